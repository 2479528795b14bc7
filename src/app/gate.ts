// Which tree the gate shows, and how it corrects the stored flow state.

import type { AuthFlowState } from '../core/data/authStore';

export type FlowState = AuthFlowState;
export type GateTree = 'register' | 'login' | 'main';

/** The settings store clears the PIN by writing the empty text. */
export function isPinSet(pinHash: string | null | undefined): boolean {
  return typeof pinHash === 'string' && pinHash !== '';
}

export function chooseGateTree(flowState: FlowState, pinSet: boolean): GateTree {
  if (flowState === 'register' || flowState === 'welcome' || !pinSet) return 'register';
  if (flowState !== 'authenticated') return 'login';
  return 'main';
}

/** The one-time correction once both stores are hydrated; null when nothing changes. */
export function startupFlowCorrection(flowState: FlowState, pinSet: boolean): FlowState | null {
  if (!pinSet) return flowState === 'register' ? null : 'register';
  if (flowState === 'register' || flowState === 'authenticated') return 'login';
  return null;
}

/** The correction for the rest of the run: a PIN that goes away sends the user back to registration. */
export function laterFlowCorrection(flowState: FlowState, pinSet: boolean): FlowState | null {
  return !pinSet && flowState !== 'register' ? 'register' : null;
}
