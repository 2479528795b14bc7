// Modal alerts with the Alert.alert(title, message?, buttons?) shape. The web has
// no native alert, so alerts queue in a store; the UI kit's AlertHost, rendered once
// at the root, shows the current one and answers it. Without buttons an alert has one "OK".

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';
export type AlertButton = { text: string; style?: AlertButtonStyle; onPress?: () => void };
export type ShowAlert = (title: string, message?: string, buttons?: readonly AlertButton[]) => void;

import type { QueuedAlert, useAlertStore as AlertStoreHook } from './alertStore.ts';
export type { QueuedAlert };

export interface AlertApi {
  showAlert: ShowAlert;
  Alert: { alert: ShowAlert };
  /** Answers a shown alert with one of its buttons (undefined: dismissed without one). */
  pressAlertButton: (alert: QueuedAlert, button: AlertButton | undefined) => void;
  /** Answers a shown alert as Escape or the back action does. */
  cancelAlert: (alert: QueuedAlert) => void;
}

export declare const showAlert: ShowAlert;
export declare const Alert: AlertApi['Alert'];
export declare const pressAlertButton: AlertApi['pressAlertButton'];
export declare const cancelAlert: AlertApi['cancelAlert'];

/** The queue of raised alerts; the host shows its first, tests read it and reset it in beforeEach. */
export declare const useAlertStore: typeof AlertStoreHook;
