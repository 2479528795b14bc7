/*
 * Renders the browser call views over a real stream registry and inspects the video and audio
 * elements they produce. Each test registers a stream, hands its id to a view created from the
 * same registry, and checks which stream the element ends up holding. The id is the only link
 * between the two, so view and stream must share one registry.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { createRtcAudio, createRtcView } from './rtcMedia.web';
import { createStreamRegistry } from './streamRegistry';

// happy-dom checks the type of srcObject, and its MediaStream needs no devices.
const fakeStream = () => new MediaStream();

describe('call media views', () => {
  it('shows the registered stream, covering and mirrored when asked, and lets go of it on unmount', () => {
    const registry = createStreamRegistry();
    const stream = fakeStream();
    const RTCView = createRtcView(registry);
    const view = render(<RTCView streamURL={registry.register(stream)} objectFit="cover" mirror muted />);
    const video = view.container.querySelector('video') as HTMLVideoElement;
    expect(video.srcObject).toBe(stream);
    expect(video.muted).toBe(true);
    expect(video.style.objectFit).toBe('cover');
    expect(video.style.transform).toBe('scaleX(-1)');
    view.unmount();
    // The element was looked up before the unmount, because the effect's cleanup clears it while
    // it leaves the page and it could not be found afterwards.
    expect(video.srcObject).toBeNull();
  });

  it('an unknown id shows nothing; audio plays through a hidden element', () => {
    const registry = createStreamRegistry();
    const RTCView = createRtcView(registry);
    const RTCAudio = createRtcAudio(registry);
    const stream = fakeStream();
    const view = render(
      <>
        <RTCView streamURL="stream-404" />
        <RTCAudio streamURL={registry.register(stream)} />
      </>,
    );
    const video = view.container.querySelector('video') as HTMLVideoElement;
    expect(video.srcObject).toBeNull();
    expect(video.style.objectFit).toBe('contain');
    const audio = view.container.querySelector('audio') as HTMLAudioElement;
    expect(audio.hidden).toBe(true);
    expect(audio.srcObject).toBe(stream);
  });
});
