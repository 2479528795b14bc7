/*
 * Feeds made-up requests to the log and compares the lines it hands to its sink. The interval is
 * an hour, so the timer does not fire during a test and the summary is asked for by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRequestLog, type RequestLog } from './requestLog.ts';

let log: RequestLog;
// Closing clears the interval timer that each log starts.
afterEach(() => log.close());

describe('the terminal log', () => {
  it('counts requests per interval, shows each kind of refusal once per interval, and is silent when idle', () => {
    const lines: string[] = [];
    log = createRequestLog({ sink: (l) => lines.push(l), intervalMs: 3_600_000, onlineDevices: () => 2 });
    log.request('POST', '/api/relay/message', 200, 1);
    for (let i = 0; i < 3; i++) log.request('GET', '/ws', 401, 1);
    log.request('GET', '/ws', 429, 1);
    log.request('POST', '/api/relay/message', 500, 1);
    expect(lines).toEqual(['refused: GET /ws 401', 'refused: GET /ws 429', 'failed: POST /api/relay/message 500']);
    // The six are one success, three 401s, one 429 and one 500; a 500 counts as failed and not
    // also as refused.
    expect(log.summary()).toBe('last minute: 6 requests, 4 refused, 1 failed; 2 devices online');
    expect(log.summary()).toBeNull();
    // The summary also cleared the kinds already shown, so the same refusal is printed again.
    log.request('GET', '/ws', 401, 1);
    expect(lines.at(-1)).toBe('refused: GET /ws 401');
  });

  it('shows every request when verbose', () => {
    const lines: string[] = [];
    log = createRequestLog({ sink: (l) => lines.push(l), verbose: true, intervalMs: 3_600_000 });
    log.request('GET', '/api/presence', 200, 1.234);
    log.request('GET', '/ws', 401, 0.5);
    expect(lines).toEqual(['GET /api/presence 200 1.2ms', 'GET /ws 401 0.5ms']);
  });
});
