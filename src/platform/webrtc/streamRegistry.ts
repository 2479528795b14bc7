/*
 * Names media streams with string ids through two maps that mirror each other, one to find the id
 * of a known stream and one to find the stream.
 */
import type { MediaStreamRegistry } from './webrtc.ts';

export function createStreamRegistry(): MediaStreamRegistry {
  const byId = new Map<string, MediaStream>();
  const ids = new Map<MediaStream, string>();
  // Counts up and never back, so a released id cannot come to mean another stream.
  let next = 1;
  return {
    register(stream) {
      let id = ids.get(stream);
      if (!id) {
        id = `stream-${next++}`;
        ids.set(stream, id);
        byId.set(id, stream);
      }
      return id;
    },
    get: (id) => byId.get(id),
    release(id) {
      const stream = byId.get(id);
      if (!stream) return;
      byId.delete(id);
      ids.delete(stream);
    },
  };
}
