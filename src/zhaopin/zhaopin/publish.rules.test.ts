/*
 * Checks that buttonShade gives white text a contrast of at least 4.5, for short and unreadable
 * colours too, and that darkening keeps the hue.
 */
import { describe, expect, it } from 'vitest';
import { buttonShade, contrastWithWhite } from './publish.rules';

const rgb = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

describe('theme button shade', () => {
  it.each(['#FD4A46', '#fd4a46', '#f60', '#1989fa', '#ffd700', 'not a colour', ''])(
    '%s gives a background white text reads on',
    (c) => expect(contrastWithWhite(rgb(buttonShade(c)))).toBeGreaterThanOrEqual(4.5),
  );
  it('keeps a colour that already passes, and the hue of one that does not', () => {
    expect(buttonShade('#c4001a')).toBe('#c4001a');
    const [r, g, b] = rgb(buttonShade('#FD4A46'));
    expect(r).toBeGreaterThan(g);
    // Darkening scales all channels alike, so g/r stays near 74/253, about 0.29; 0.02 allows for
    // rounding.
    expect(Math.abs(g / r - 0x4a / 0xfd)).toBeLessThan(0.02);
    expect(Math.abs(b / r - 0x46 / 0xfd)).toBeLessThan(0.02);
  });
});
