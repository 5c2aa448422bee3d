/*
 * Checks the frame policy written into the head: the page's origin, or 'none' where the address is
 * empty, opaque or invalid.
 */
import { restrictFrames } from './frame-policy';

describe('restrictFrames', () => {
  // Each call appends a tag, and querySelector would otherwise find the one from an earlier case
  // first.
  afterEach(() => document.head.querySelectorAll('meta[http-equiv]').forEach((m) => m.remove()));

  it.each([
    [
      'the origin of the page',
      'https://katalog.example:8443/search?x=1',
      'frame-src https://katalog.example:8443',
    ],
    ['none without a page', '', "frame-src 'none'"],
    ['none for an address without an origin', 'data:text/html,<p>', "frame-src 'none'"],
    ['none for no address at all', 'not a url; script-src *', "frame-src 'none'"],
  ])('allows %s', (_case, pageUrl, policy) => {
    restrictFrames(pageUrl);
    const meta = document.head.querySelector<HTMLMetaElement>(
      'meta[http-equiv="Content-Security-Policy"]',
    );
    expect(meta?.content).toBe(policy);
  });
});
