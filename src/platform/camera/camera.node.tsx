// Node: a camera that tests script. The permission and the answer to asking are
// set by the test; a mounted scanner view reports the codes a test emits.
import { useEffect } from 'react';
import { View } from 'react-native';
import type { CameraApi, CameraPermission, QrScannerViewProps } from './camera.ts';

type CameraScript = { permission: CameraPermission; onRequest: CameraPermission | Error };

const DEFAULT_SCRIPT: CameraScript = { permission: 'granted', onRequest: 'granted' };
let script: CameraScript = { ...DEFAULT_SCRIPT };
const scanners = new Set<(data: string) => void>();

async function getCameraPermission(): Promise<CameraPermission> {
  return script.permission;
}

async function requestCameraPermission(): Promise<CameraPermission> {
  if (script.onRequest instanceof Error) throw script.onRequest;
  script.permission = script.onRequest;
  return script.onRequest;
}

function QrScannerView({ onScan, style, testID }: QrScannerViewProps) {
  useEffect(() => {
    scanners.add(onScan);
    return () => {
      scanners.delete(onScan);
    };
  }, [onScan]);
  return <View style={style} testID={testID} />;
}

/** Test helper: the permission held now and what asking answers (a failure, or a permission). */
export function scriptCameraForTests(next: Partial<CameraScript> = {}): void {
  script = { ...DEFAULT_SCRIPT, ...next };
}

/** Test helper: every mounted scanner view reads `data`. */
export function emitQrScanForTests(data: string): void {
  for (const scan of [...scanners]) scan(data);
}

export { getCameraPermission, requestCameraPermission, QrScannerView };

export const cameraFacility = { getCameraPermission, requestCameraPermission, QrScannerView } satisfies CameraApi;
