// Short self-dismissing notices: the store of those on screen and the hook that raises them.
import { useMemo } from 'react';
import { create } from 'zustand';

export type ToastVariant = 'success' | 'error' | 'info' | 'warning';

export interface Toast {
  id: string;
  message: string;
  variant: ToastVariant;
  duration: number;
}

export const TOAST_DEFAULT_DURATION_MS = 3000;

interface ToastState {
  toasts: Toast[];
  show: (message: string, variant?: ToastVariant, duration?: number) => void;
  dismiss: (id: string) => void;
}

// Counts raised toasts for the app's run; ids are never reused.
let raisedCount = 0;
/** The dismissal timer of each toast on screen, so that a repeat can restart it. */
const timers = new Map<string, ReturnType<typeof setTimeout>>();

export const useToastStore = create<ToastState>()((set, get) => {
  const schedule = (id: string, duration: number) => {
    clearTimeout(timers.get(id));
    const timer = setTimeout(() => {
      timers.delete(id);
      get().dismiss(id);
    }, duration);
    timers.set(id, timer);
  };
  return {
    toasts: [],
    show: (message, variant = 'info', duration = TOAST_DEFAULT_DURATION_MS) => {
      // The same text on screen is not stacked again: the shown one stays for the new duration.
      const held = get().toasts.find((t) => t.message === message);
      if (held) {
        if (held.variant !== variant || held.duration !== duration) {
          set((state) => ({ toasts: state.toasts.map((t) => (t.id === held.id ? { ...t, variant, duration } : t)) }));
        }
        schedule(held.id, duration);
        return;
      }
      raisedCount += 1;
      const id = String(raisedCount);
      set((state) => ({ toasts: [...state.toasts, { id, message, variant, duration }] }));
      schedule(id, duration);
    },
    dismiss: (id) =>
      set((state) => (state.toasts.some((t) => t.id === id) ? { toasts: state.toasts.filter((t) => t.id !== id) } : state)),
  };
});

export function useToast(): { show: ToastState['show'] } {
  const show = useToastStore((state) => state.show);
  return useMemo(() => ({ show }), [show]);
}
