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

export const useToastStore = create<ToastState>()((set, get) => ({
  toasts: [],
  show: (message, variant = 'info', duration = TOAST_DEFAULT_DURATION_MS) => {
    raisedCount += 1;
    const id = String(raisedCount);
    set((state) => ({ toasts: [...state.toasts, { id, message, variant, duration }] }));
    setTimeout(() => get().dismiss(id), duration);
  },
  dismiss: (id) =>
    set((state) => (state.toasts.some((t) => t.id === id) ? { toasts: state.toasts.filter((t) => t.id !== id) } : state)),
}));

export function useToast(): { show: ToastState['show'] } {
  const show = useToastStore((state) => state.show);
  return useMemo(() => ({ show }), [show]);
}
