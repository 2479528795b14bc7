// Watches the settings and auth stores for the gate: corrects the flow state once
// both are hydrated (and whenever the PIN goes away later), and has the demo state
// seeded whenever the flow state becomes "authenticated" or the wallet changes in it.
import { useAuthStore } from '../core/data/authStore';
import { useSettingsStore } from '../core/data/settingsStore';
import { ensureMobileDemoState } from './demo';
import { isPinSet, laterFlowCorrection, startupFlowCorrection, type FlowState } from './gate';

export type GateController = { start: () => () => void };

export function createGateController(seed: (wallet: string | null) => unknown = ensureMobileDemoState): GateController {
  let corrected = false;
  let lastFlow: FlowState | null = null;
  let lastWallet: string | null = null;
  let busy = false;
  let again = false;

  const step = () => {
    const settings = useSettingsStore.getState();
    const auth = useAuthStore.getState();
    if (!settings._hydrated || !auth._hydrated) return;
    const pinSet = isPinSet(settings.pinHash);
    const wallet = settings.profile.walletAddress ?? null;
    const flow = auth.flowState;

    if (!corrected) {
      corrected = true;
      const fixed = startupFlowCorrection(flow, pinSet);
      lastFlow = fixed ?? flow;
      lastWallet = wallet;
      if (fixed) auth.setFlowState(fixed);
      return;
    }

    // Seeding first, then the correction: the local reset changes the wallet and drops the PIN at once.
    if (flow === 'authenticated' && (lastFlow !== 'authenticated' || wallet !== lastWallet)) seed(wallet);
    lastFlow = flow;
    lastWallet = wallet;
    const fixed = laterFlowCorrection(flow, pinSet);
    if (fixed) auth.setFlowState(fixed);
  };

  // Store updates made inside a step come back here; run them after it, in turn.
  const check = () => {
    if (busy) {
      again = true;
      return;
    }
    busy = true;
    try {
      do {
        again = false;
        step();
      } while (again);
    } finally {
      busy = false;
    }
  };

  return {
    start: () => {
      const offSettings = useSettingsStore.subscribe(check);
      const offAuth = useAuthStore.subscribe(check);
      check();
      return () => {
        offSettings();
        offAuth();
      };
    },
  };
}
