// The platform's theme colour is set by the server (`color1`) and may be any
// colour, so the shades that carry text are derived from it: a darker shade of
// the same hue for text on white, and a button shade under white text. Each is
// the lightest shade of the hue that reaches the contrast a phone screen needs.

export const DEFAULT_THEME = '#FD4A46';
/** Contrast a line of body text needs against its background. */
export const TEXT_CONTRAST = 4.5;
const DARK = '#1a1a1a';

type Rgb = [number, number, number];

/** "#rgb" or "#rrggbb" (any case) to 0–255 channels; null for anything else. */
export function parseHex(color: string): Rgb | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return null;
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
}

const hex = (rgb: Rgb) => '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours (1 … 21); 1 when either is not a colour. */
export function contrast(a: string, b: string): number {
  const x = parseHex(a);
  const y = parseHex(b);
  if (!x || !y) return 1;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const ch = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [ch(h + 1 / 3) * 255, ch(h) * 255, ch(h - 1 / 3) * 255];
}

/**
 * The lightest shade of `color`'s hue (same hue and saturation, lightness
 * lowered) with at least `min` contrast against `against`; the colour itself
 * when it already passes.
 */
export function darkenFor(color: string, against: string, min = TEXT_CONTRAST): string {
  // the same few colours are asked for by every block and row of a screen: the search runs once for each
  const key = `${color}|${against}|${min}`;
  let shade = darkened.get(key);
  if (shade === undefined) darkened.set(key, (shade = searchDarker(color, against, min)));
  return shade;
}
const darkened = new Map<string, string>();

function searchDarker(color: string, against: string, min: number): string {
  const rgb = parseHex(color);
  if (!rgb) return color;
  const own = hex(rgb);
  if (contrast(own, against) >= min) return own;
  const [h, s, l] = toHsl(rgb);
  // lightness search: contrast against a light colour grows as lightness falls
  let lo = 0;
  let hi = l;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (contrast(hex(fromHsl([h, s, mid])), against) >= min) lo = mid;
    else hi = mid;
  }
  // rounding to whole channels may land a hair under the bar: step down until it passes
  let shade = hex(fromHsl([h, s, lo]));
  for (let l2 = lo; contrast(shade, against) < min && l2 > 0; l2 -= 0.005)
    shade = hex(fromHsl([h, s, Math.max(0, l2)]));
  return shade;
}

export interface ThemeShades {
  /** the colour itself: borders, icons, large shapes */
  base: string;
  /** text in the theme colour on white (prices, links, active tabs) */
  text: string;
  /** the background of a theme-coloured button or badge that carries text */
  button: string;
  /** the text colour on `button` */
  onButton: string;
}

/** The shades of the server's theme colour; a colour that cannot be read falls back to the default. */
export function themeShades(color1: unknown): ThemeShades {
  const base = typeof color1 === 'string' && parseHex(color1) ? hex(parseHex(color1)!) : hex(parseHex(DEFAULT_THEME)!);
  // white text on a darker shade of the hue, as the theme's buttons look elsewhere;
  // only a light theme (yellow, sky blue) keeps its own colour under near-black text
  const white = contrast(base, '#ffffff') >= TEXT_CONTRAST;
  const light = luminance(parseHex(base)!) > 0.4 && contrast(base, DARK) >= TEXT_CONTRAST;
  const button = white || light ? base : darkenFor(base, '#ffffff');
  return {
    base,
    text: darkenFor(base, '#ffffff'),
    button,
    onButton: !white && light ? DARK : '#ffffff',
  };
}

/** The CSS variables every screen uses for the theme (set on the app's root and on layers). */
export function themeVars(color1: unknown, color1rgb?: unknown): Record<string, string> {
  const s = themeShades(color1);
  const rgb = typeof color1rgb === 'string' && color1rgb ? color1rgb : (parseHex(s.base) ?? []).join(',');
  return {
    '--color1': s.base,
    '--color1rgb': rgb,
    '--color1-text': s.text,
    '--color1-button': s.button,
    '--color1-on': s.onButton,
  };
}

/** Text in a theme colour a component was given (the app's theme when none): a shade that reads on white. */
export function themeText(color?: string): string {
  return color ? themeShades(color).text : 'var(--color1-text)';
}

/** The style of a button or badge in a theme colour a component was given (the app's theme when none). */
export function themeButton(color?: string): { background: string; color: string } {
  if (!color) return { background: 'var(--color1-button)', color: 'var(--color1-on)' };
  const s = themeShades(color);
  return { background: s.button, color: s.onButton };
}

/**
 * A colour the server gave for text on a background it also gave: the nearest
 * darker shade that reads on a light background; on a dark background the
 * colour stays as given (a shade cannot be found by darkening there).
 */
export function readableOn(color: string, background: string): string {
  const bg = parseHex(background);
  if (!parseHex(color) || !bg || luminance(bg) < 0.18) return color;
  return darkenFor(color, background);
}
