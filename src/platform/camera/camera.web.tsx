// Browser: the permission through the Permissions API and getUserMedia; the view
// is a <video> of the camera whose frames are decoded a few times a second.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CameraApi, CameraPermission, QrScannerViewProps } from './camera.ts';
import { qr } from '../qr/qr.web.ts';

const SCAN_INTERVAL_MS = 150;
// Frames are scaled down to this width before decoding; a pair code stays readable.
const SCAN_WIDTH = 640;
const NO_CAMERA = 'No camera is available here (it needs https or localhost).';
const CAMERA_NOT_FOUND = 'No camera found on this device.';

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
}

/**
 * Both names mean that no camera matched the request, so they share one message; other errors keep
 * their own text, or are stringified when they have none.
 */
function errorText(error: unknown): string {
  if (errorName(error) === 'NotFoundError' || errorName(error) === 'OverconstrainedError') return CAMERA_NOT_FOUND;
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * Never rejects: a 'prompt' state, a failed query and a missing `navigator` all end as
 * 'undetermined'.
 */
async function getCameraPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'denied';
  } catch {
    // Browsers that cannot report the camera permission are asked instead.
  }
  return 'undetermined';
}

/**
 * Asks by opening the camera, which makes the browser prompt if it has to. A refusal is returned
 * as 'denied'; any other failure throws with readable text and the original error as its cause.
 */
async function requestCameraPermission(): Promise<CameraPermission> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) throw new Error(NO_CAMERA);
  try {
    const stream = await devices.getUserMedia({ video: true, audio: false });
    // Only the answer is wanted; without this the camera would stay on after the request.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = errorName(error);
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
    throw new Error(errorText(error), { cause: error });
  }
}

function QrScannerView({ onScan, onError, style, testID }: QrScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Holds the latest callbacks, so the camera effect can run once per mount and new callback props
  // don't reopen the stream.
  const handlers = useRef({ onScan, onError });
  useEffect(() => {
    handlers.current = { onScan, onError };
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    const video = videoRef.current;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const readFrame = () => {
      // Below readyState 2 there is no frame to draw yet, and a zero width would make getImageData
      // throw.
      if (!video || !context || video.readyState < 2 || video.videoWidth === 0) return;
      // Shrinks only: a 1280x720 frame gets scale 0.5 and is decoded at 640x360, while a 320 pixel
      // wide one keeps its size.
      const scale = Math.min(1, SCAN_WIDTH / video.videoWidth);
      const width = Math.round(video.videoWidth * scale);
      const height = Math.round(video.videoHeight * scale);
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const data = qr.decodeQr(context.getImageData(0, 0, width, height).data, width, height);
      if (data !== null && !stopped) handlers.current.onScan(data);
    };

    const devices = mediaDevices();
    if (!devices?.getUserMedia) {
      handlers.current.onError?.(NO_CAMERA);
    } else {
      devices
        .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
        .then((opened) => {
          // The view was unmounted while the camera was opening. Its cleanup ran when `stream` was
          // still null, so the tracks must be stopped here.
          if (stopped) {
            for (const track of opened.getTracks()) track.stop();
            return;
          }
          stream = opened;
          if (video) {
            video.srcObject = opened;
            // play() may reject, for instance when the source is cleared early; that is not
            // reported as a camera error.
            video.play?.()?.catch(() => undefined);
          }
          timer = setInterval(readFrame, SCAN_INTERVAL_MS);
        })
        .catch((error: unknown) => {
          if (!stopped) handlers.current.onError?.(errorText(error));
        });
    }

    // `stopped` is set first, so a getUserMedia call still pending releases its stream and reports
    // nothing after the unmount.
    return () => {
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      if (video) video.srcObject = null;
    };
  }, []);

  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      <video ref={videoRef} autoPlay playsInline muted style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </View>
  );
}

export { getCameraPermission, requestCameraPermission, QrScannerView };

export const cameraFacility = { getCameraPermission, requestCameraPermission, QrScannerView } satisfies CameraApi;
