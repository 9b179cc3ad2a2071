/*
 * Checks how loose coordinates and scales are read and how the outside map addresses are built
 * from them. The cases go from one coordinate, through point and zoom, to a whole address; the
 * last passes both kinds of address through classifyLink, so the address format and the link gate
 * must stay in step.
 */
import { describe, expect, it } from 'vitest';
import { coord, mapPageUrl, navigationUrl, readPoint, zoomOf, MAP_PAGE } from './maplink';
import { classifyLink } from './route';

describe('map points', () => {
  it.each<[unknown, number]>([
    [39.9, 39.9],
    ['39.9', 39.9],
    [' -0.5 ', -0.5],
    ['+116.40', 116.4],
    ['.5', 0.5],
    ['12.', 12],
    // texts that Number() would take but that are no plain decimal
    ['0x10', NaN],
    ['1e3', NaN],
    ['Infinity', NaN],
    ['39.9abc', NaN],
    ['39.9&x=1', NaN],
    ['39,9', NaN],
    ['', NaN],
    [Infinity, NaN],
    [NaN, NaN],
    [true, NaN],
    [null, NaN],
    [[39.9], NaN],
    [{ valueOf: () => 39.9 }, NaN],
  ])('coordinate %j reads as %s', (v, want) => {
    // toBe compares with Object.is, so the NaN rows match; under === they never would. Number()
    // alone would turn null into 0 and [39.9] into 39.9, hence the type check in coord.
    expect(coord(v)).toBe(want);
  });

  it.each<[unknown, unknown, boolean]>([
    ['22.54', '113.95', true],
    [22.54, 113.95, true],
    [-33.86, 151.2, true],
    [0, 113.95, false],
    [22.54, '0', false],
    ['0', '0', false],
    ['', '', false],
    [null, undefined, false],
    ['abc', '113', false],
    ['95', '113', false],
    ['45', '-181', false],
  ])('%j,%j is a map point: %s', (lat, lon, ok) => {
    expect(readPoint(lat, lon) !== null).toBe(ok);
  });

  it.each<[unknown, number]>([
    [undefined, 13],
    ['', 13],
    ['16', 16],
    [14.6, 15],
    [1, 3],
    [25, 19],
    ['big', 13],
  ])('map scale %j is zoom %s', (s, z) => {
    // Rounding comes before the clamp to 3..19; an unreadable scale skips both and gives the
    // fallback.
    expect(zoomOf(s)).toBe(z);
  });
});

describe('the outside map page', () => {
  it('shows a point with its marker at the zoom', () => {
    expect(mapPageUrl('22.54', '113.95', 13)).toBe(`${MAP_PAGE}?mlat=22.54&mlon=113.95#map=13/22.54/113.95`);
    // 116.0000004 rounds to 116 at six decimals, and String adds no trailing zeros.
    expect(mapPageUrl(39.123456789, 116.0000004)).toBe(`${MAP_PAGE}?mlat=39.123457&mlon=116#map=13/39.123457/116`);
  });

  it('gives directions to the point with its parts encoded', () => {
    expect(navigationUrl('39.9087', '116.3975', 16)).toBe(
      `${MAP_PAGE}directions?route=%3B39.9087%2C116.3975#map=16/39.9087/116.3975`,
    );
  });

  it.each<[unknown, unknown]>([
    ['0', '0'],
    ['39.9"><script>', '116'],
    ['javascript:alert(1)', '116'],
    [null, null],
  ])('opens nothing for %j,%j', (lat, lon) => {
    expect(mapPageUrl(lat, lon)).toBe('');
    expect(navigationUrl(lat, lon)).toBe('');
  });

  it('gives addresses the link gate opens outside the app', () => {
    // Scale 30 clamps to 19 and 'x' falls back to 15, so both still give a link.
    for (const url of [mapPageUrl(-33.86, 151.2, 30), navigationUrl(-33.86, 151.2, 'x')])
      expect(classifyLink(url)).toEqual({ kind: 'external', url: new URL(url).href });
  });
});
