// The queue of raised alerts; the first one is on screen.
import { create } from 'zustand';
import type { AlertButton, ShowAlert } from './alert.ts';

export const DEFAULT_ALERT_BUTTON_TEXT = 'OK';

export type QueuedAlert = { id: number; title: string; message?: string; buttons: readonly AlertButton[] };

type AlertState = {
  queue: readonly QueuedAlert[];
  push(alert: Omit<QueuedAlert, 'id'>): void;
  dismiss(id: number): void;
};

let nextId = 1;

export const useAlertStore = create<AlertState>()((set) => ({
  queue: [],
  push: (alert) => set((s) => ({ queue: [...s.queue, { ...alert, id: nextId++ }] })),
  dismiss: (id) => set((s) => ({ queue: s.queue.filter((a) => a.id !== id) })),
}));

export const showAlert: ShowAlert = (title, message, buttons) => {
  useAlertStore.getState().push({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: DEFAULT_ALERT_BUTTON_TEXT }],
  });
};

export const Alert = { alert: showAlert };

/** Closes the alert, then runs the pressed button's handler. */
export function pressAlertButton(alert: QueuedAlert, button: AlertButton | undefined): void {
  useAlertStore.getState().dismiss(alert.id);
  button?.onPress?.();
}

/** The back action (system back, Escape): the cancel button's handler, or a plain dismiss. */
export function cancelAlert(alert: QueuedAlert): void {
  pressAlertButton(alert, alert.buttons.find((b) => b.style === 'cancel'));
}
