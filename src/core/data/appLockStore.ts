// Whether the PIN login covers the running app (after the auto-lock). Memory
// only: a restart shows the PIN login anyway.
import { create } from 'zustand';

type AppLockState = { locked: boolean; lock: () => void; unlock: () => void };

export const useAppLockStore = create<AppLockState>()((set) => ({
  locked: false,
  lock: () => set({ locked: true }),
  unlock: () => set({ locked: false }),
}));
