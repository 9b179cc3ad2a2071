// Seed pictures are plain SVG files drawn from a title and a colour, so the
// demo shows real, distinct images without shipping photographs.
const palette = ['#f56c6c', '#e6a23c', '#67c23a', '#409eff', '#9b59b6', '#1abc9c', '#ff7f50', '#34495e'];

function esc(s: string) {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function svgPicture(o: { text: string; sub?: string; w?: number; h?: number; color?: string; seed?: number }) {
  const w = o.w ?? 400;
  const h = o.h ?? 300;
  const c = o.color ?? palette[(o.seed ?? o.text.length) % palette.length];
  // with a subtitle the title gets less height, so the two lines never overlap
  const fs = Math.round(Math.min(w / Math.max(4, o.text.length + 1), o.sub ? h * 0.26 : h / 3));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${c}" stop-opacity="0.65"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.35}" fill="#fff" fill-opacity="0.12"/>
<text x="50%" y="${o.sub ? '42%' : '52%'}" font-size="${fs}" font-family="sans-serif" fill="#fff" text-anchor="middle" dominant-baseline="middle">${esc(o.text)}</text>
${o.sub ? `<text x="50%" y="72%" font-size="${Math.round(fs * 0.42)}" font-family="sans-serif" fill="#fff" fill-opacity="0.9" text-anchor="middle">${esc(o.sub)}</text>` : ''}
</svg>`;
}
