/*
 * Runs the link policy through the Node opener, whose recorded list shows both what was opened and
 * that a refused link left no trace.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lastOpenedUrlForTests, openUrl, openedUrlsForTests, resetOpenedUrlsForTests } from './openUrl.node';

// The list lives at module level, so links from one case would otherwise show up in the next.
beforeEach(() => resetOpenedUrlsForTests());

describe('openUrl', () => {
  it.each([
    ['https://etherscan.example/address/0xabc', 'https://etherscan.example/address/0xabc'],
    ['http://127.0.0.1:4200/path?q=1#h', 'http://127.0.0.1:4200/path?q=1#h'],
    ['  HTTPS://Example.com  ', 'https://example.com/'],
  ])('opens %j', async (url, opened) => {
    await openUrl(url);
    expect(lastOpenedUrlForTests()).toBe(opened);
  });

  // The last three fail URL parsing; the others parse but have a refused protocol.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'ruvo://pair?wallet=0x1',
    'mailto:a@example.com',
    'ftp://example.com/file',
    'example.com',
    '',
    'http://',
  ])('refuses %j', async (url) => {
    await expect(openUrl(url)).rejects.toBeInstanceOf(Error);
    expect(openedUrlsForTests()).toEqual([]);
  });
});
