/*
 * Checks the colour arithmetic behind the themes: the contrast ratio, the shades derived from a
 * theme colour and the fallback for unreadable input. The shade tests measure results with
 * contrast itself, so its table of known ratios comes first and supports the rest.
 */
import { describe, expect, it } from 'vitest';
import { contrast, darkenFor, parseHex, themeShades, themeVars } from './theme';

// hue in degrees of a "#rrggbb" colour, to check a shade keeps the theme's hue
function hue(c: string) {
  const [r, g, b] = parseHex(c)!.map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (!d) return 0;
  // The +6 and % 6 bring a negative result back into range: #ff0080 gives -0.502, then 5.498,
  // which is about 330 degrees.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#999999', '#ffffff', 2.85],
    ['#666', '#fff', 5.74],
    ['#fd4a46', '#ffffff', 3.36],
    ['#55aa77', '#eef8f1', 2.61],
    // either order
    ['#ffffff', '#767676', 4.54],
  ])('%s on %s is %f', (a, b, ratio) => {
    // One digit of precision accepts a difference below 0.05.
    expect(contrast(a, b)).toBeCloseTo(ratio, 1);
  });

  it('is 1 (a failure) for what is not a colour', () => {
    expect(contrast('red', '#fff')).toBe(1);
    expect(contrast('#12', '#fff')).toBe(1);
  });
});

describe('theme shades', () => {
  it.each(['#FD4A46', '#1989fa', '#07c160', '#ff9900', '#ffd700', '#00c0ff', '#ffffff', '#000000', '#7b3fe4'])(
    '%s: text on white and the button text pass 4.5:1, keeping the hue',
    (c) => {
      const s = themeShades(c);
      expect(contrast(s.text, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      expect(contrast(s.button, s.onButton)).toBeGreaterThanOrEqual(4.5);
      // Greys, here white and black, have equal channels and so no hue to keep.
      if (parseHex(c)!.some((v, _, a) => v !== a[0])) {
        expect(Math.abs(hue(s.text) - hue(c))).toBeLessThan(2);
        expect(Math.abs(hue(s.button) - hue(c))).toBeLessThan(2);
      }
    },
  );

  it('keeps a colour that already passes, and takes the lightest passing shade otherwise', () => {
    expect(darkenFor('#0a6fd1', '#ffffff')).toBe('#0a6fd1');
    const red = themeShades('#FD4A46');
    expect(red.onButton).toBe('#ffffff');
    // The colour itself reaches only about 3.36 on white and must be darkened; this upper bound
    // catches a shade darkened well past 4.5.
    expect(contrast(red.text, '#ffffff')).toBeLessThan(4.8);
  });

  it('a light theme keeps its colour on buttons, with dark text', () => {
    const s = themeShades('#ffd700');
    expect(s.button).toBe('#ffd700');
    expect(s.onButton).toBe('#1a1a1a');
  });

  it('falls back to the default theme for a colour it cannot read', () => {
    // Covers a missing value, a number and a wrong count of digits as well as colour names.
    for (const bad of [undefined, '', 'red', 'bad', 12, '#12345']) expect(themeVars(bad)['--color1']).toBe('#fd4a46');
    expect(themeVars('#123456', '1,2,3')['--color1rgb']).toBe('1,2,3');
  });
});
