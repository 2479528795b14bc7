// Invisible: keeps the relay runtime running while the main screens are mounted.
import { useMobileRelayRuntime } from './useMobileRelayRuntime';

export function MobileRelayRuntimeBridge(): null {
  useMobileRelayRuntime();
  return null;
}
