// The camera as the QR scanner needs it: the permission (read, ask) and a live
// view of the back camera that reports the text of each QR code it reads.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export type QrScannerViewProps = {
  /** Called with the text of every code read, as often as the camera sees one. */
  onScan: (data: string) => void;
  /** Called once when the camera cannot be opened, with the reason. */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export interface CameraApi {
  /** The permission as it stands, without asking. */
  getCameraPermission(): Promise<CameraPermission>;
  /** Asks for the permission; fails when there is no camera to ask for. */
  requestCameraPermission(): Promise<CameraPermission>;
  QrScannerView: ComponentType<QrScannerViewProps>;
}

export declare const getCameraPermission: CameraApi['getCameraPermission'];
export declare const requestCameraPermission: CameraApi['requestCameraPermission'];
export declare const QrScannerView: CameraApi['QrScannerView'];
