// Web entry: prepare what must exist before the first render, then register and
// run the root component.
import { AppRegistry } from 'react-native';
import { Root } from './app/Root';

const APP_NAME = 'ruvo';

AppRegistry.registerComponent(APP_NAME, () => Root);
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
