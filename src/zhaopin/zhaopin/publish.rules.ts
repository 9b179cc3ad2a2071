// The theme colour as a background under white text on the publishing
// screens: the server-set colour, darkened (same hue) until white text on it
// reads at 4.5:1. A colour that already passes is kept as it is.

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast of white text on this colour. */
export const contrastWithWhite = (rgb: number[]) => 1.05 / (luminance(rgb) + 0.05);

const hex = (rgb: number[]) => '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

/** A background for white text in the theme's hue; anything that is not a #rgb/#rrggbb colour gives the default red's shade. */
export function buttonShade(color: string, min = 4.5): string {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  const h = m ? (m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]) : 'fd4a46';
  let rgb = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  for (let step = 0; step < 100 && contrastWithWhite(rgb) < min; step++) rgb = rgb.map((v) => v * 0.97);
  return hex(rgb);
}
