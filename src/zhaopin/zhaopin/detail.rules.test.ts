/*
 * Checks two address rules without a screen: when a coordinate pair gives a map page, and where
 * customer service leads on each platform.
 */
import { describe, expect, it } from 'vitest';
import { mapPageUrl } from '@/shell/maplink';
import { kefuUrl } from '@/shell/kefu';

describe('job detail rules', () => {
  // Text and numbers both work; a zero, empty or non-numeric part, or a latitude beyond 90, gives
  // an empty address.
  it.each<[unknown, unknown, boolean]>([
    ['22.54', '113.95', true],
    [22.54, 113.95, true],
    [0, 113.95, false],
    ['0', '0', false],
    ['', '', false],
    [null, undefined, false],
    ['abc', '113', false],
    ['95', '113', false],
  ])('a map point %s,%s opens: %s', (lat, lon, opens) => {
    expect(mapPageUrl(lat, lon) !== '').toBe(opens);
  });

  it('sends the app to the service screen and keeps any other target for the link gate', () => {
    expect(kefuUrl('contact::', 'app')).toBe('/pages/kefu/index');
    expect(kefuUrl('contact::', 'h5')).toBe('contact::');
    expect(kefuUrl(undefined, 'h5')).toBe('/pages/kefu/index');
  });
});
