// Runs the relay runtime for as long as the calling component is mounted.
import { useEffect } from 'react';
import { createRelayRuntime } from '../../core/relay/relayRuntime';

export function useMobileRelayRuntime(): void {
  useEffect(() => {
    const runtime = createRelayRuntime();
    runtime.start();
    return () => runtime.stop();
  }, []);
}
