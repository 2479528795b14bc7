export { ensureMobileDemoState, restoreMobileDemoState, seedMobileDemoState } from './demoState';
export type { DemoSeedResult } from './demoState';
export { DEMO_STATE_VERSION, DEMO_STATE_VERSION_KEY, DEFAULT_DEMO_OWNER_WALLET } from './demoContent';
