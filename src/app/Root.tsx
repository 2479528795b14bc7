// The one root component the entry registers.
export { App as Root } from './App';
