// Modal alerts with the Alert.alert(title, message?, buttons?) shape. The web has
// no native alert, so alerts queue in a store and <AlertHost />, rendered once at
// the root, shows the current one. Without buttons an alert has one "OK".
import type { ComponentType } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';
export type AlertButton = { text: string; style?: AlertButtonStyle; onPress?: () => void };
export type ShowAlert = (title: string, message?: string, buttons?: readonly AlertButton[]) => void;

export interface AlertApi {
  showAlert: ShowAlert;
  Alert: { alert: ShowAlert };
  AlertHost: ComponentType;
}

export declare const showAlert: ShowAlert;
export declare const Alert: AlertApi['Alert'];
export declare const AlertHost: ComponentType;

import type { useAlertStore as AlertStoreHook } from './alertStore.ts';
/** The queue of raised alerts; tests read it and reset it in beforeEach. */
export declare const useAlertStore: typeof AlertStoreHook;
