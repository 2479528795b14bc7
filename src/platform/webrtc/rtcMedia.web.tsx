// Browser media views for calls. The web has no stream URL, so a view is given
// the id under which the stream is held in the module's stream registry.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { MediaStreamRegistry, RtcAudioProps, RtcViewProps } from './webrtc.ts';


/** Attaches the stream of `id` to the element and starts playback. */
function useStreamSource(registry: MediaStreamRegistry, id: string) {
  const ref = useRef<HTMLMediaElement | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    element.srcObject = registry.get(id) ?? null;
    // Autoplay can be refused before a user gesture; the next gesture retries.
    element.play?.()?.catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [registry, id]);
  return ref;
}

export function createRtcView(registry: MediaStreamRegistry) {
  return function RTCView({ streamURL, objectFit = 'contain', mirror = false, muted = false, style, testID }: RtcViewProps) {
    const ref = useStreamSource(registry, streamURL);
    return (
      <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
        <video
          ref={ref as React.RefObject<HTMLVideoElement>}
          autoPlay
          playsInline
          muted={muted}
          style={{ width: '100%', height: '100%', objectFit, transform: mirror ? 'scaleX(-1)' : undefined, background: 'transparent' }}
        />
      </View>
    );
  };
}

/** Plays a stream's audio through a hidden audio element (voice calls have no video view). */
export function createRtcAudio(registry: MediaStreamRegistry) {
  return function RTCAudio({ streamURL }: RtcAudioProps) {
    const ref = useStreamSource(registry, streamURL);
    return <audio ref={ref as React.RefObject<HTMLAudioElement>} autoPlay hidden />;
  };
}
