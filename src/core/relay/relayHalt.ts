// Lets the local reset stop everything that talks to the relay before it wipes
// the device: the running relay runtime (its in-flight sync then stores nothing)
// and every relay socket, the call screen's included.
import { haltRelaySockets } from './relaySocket';

export type HaltableRuntime = { start(): void; stop(): void };

let running: HaltableRuntime | null = null;

/** The runtime calls this when it starts; the returned function when it stops. */
export function registerRunningRelayRuntime(runtime: HaltableRuntime): () => void {
  running = runtime;
  return () => {
    if (running === runtime) running = null;
  };
}

export type RelayHalt = {
  /** Sockets may open again; the stopped runtime stays stopped (the screens that ran it go). */
  release(): void;
  /** Sockets may open again and the stopped runtime starts again, for a reset that failed. */
  resume(): void;
};

/** Stops the relay runtime and closes every relay socket, refusing new ones until released. */
export function haltRelayActivity(): RelayHalt {
  const runtime = running;
  runtime?.stop();
  const reopenSockets = haltRelaySockets();
  return {
    release: reopenSockets,
    resume: () => {
      reopenSockets();
      runtime?.start();
    },
  };
}
