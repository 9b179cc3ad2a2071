// Writes the pictures and the contract template of the seeker's verification,
// signing and message screens (run once; the files are committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { badgePng, svgPicture } from '../server/pictures';
import { rasteriseWritten, writeSvg } from './raster';

const img = new URL('../server/static/img/', import.meta.url);
const put = (name: string, body: string | Buffer) => {
  const at = new URL(name, img);
  // The folder is taken from the file's own URL, so 'admin/order4.png' gets img/admin made first;
  // recursive also lets an existing folder pass.
  mkdirSync(new URL('.', at), { recursive: true });
  writeFileSync(at, body);
};
/**
 * Unlike put, this makes no folder: the target's folder has to exist already. It also queues the
 * file for rasteriseWritten.
 */
const putSvg = (name: string, svg: string) => writeSvg(new URL(name, img), svg);

// the icons the screens name as .png
put('edit2.png', badgePng(64, [253, 74, 70]));
put('clock.png', badgePng(64, [64, 158, 255]));
put('kefu.png', badgePng(64, [103, 194, 58]));
put('admin/order4.png', badgePng(64, [230, 162, 60]));
// what a protected resume shows instead of its head picture
putSvg('zhaopin/head-protected.svg', svgPicture({ text: '保密', w: 120, h: 120, color: '#8a94a6' }));
// With a short side of 270, above the 144 minimum, the WebP keeps 428×270, while the 120×120 head
// picture above is enlarged to 144×144.
putSvg('zhaopin/idcard-front.svg', svgPicture({ text: '人像面', w: 428, h: 270, seed: 3 }));
putSvg('zhaopin/idcard-back.svg', svgPicture({ text: '国徽面', w: 428, h: 270, seed: 6 }));

// a one-page PDF: the template the technician prints, signs and uploads
function pdf(lines: string[]): Buffer {
  // The first line is 18 pt at y 760, later ones 12 pt and 28 lower each, so the sixth sits at
  // 620. Parentheses delimit a PDF string: balanced ones may stand in a line, an unbalanced one or
  // a backslash would need escaping.
  const text = lines.map((l, i) => `BT /F1 ${i ? 12 : 18} Tf 60 ${760 - i * 28} Td (${l}) Tj ET`).join('\n');
  // Position decides the object number (index + 1), and the "2 0 R" style references rely on it,
  // so reordering means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, since the xref table needs where it starts: 9 for the
    // first, right after the header, then 58. Byte counts match the latin1 output as long as the
    // text is ASCII.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An xref entry must be exactly 20 bytes, hence the ten-digit padding and the space before the
  // newline.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
const files = new URL('../server/static/files/', import.meta.url);
mkdirSync(files, { recursive: true });
writeFileSync(
  new URL('qianyue-contract.pdf', files),
  pdf([
    'Technician Service Contract (template)',
    'Party A: the platform        Party B: the technician',
    '1. Party B provides services to the standards of the platform.',
    '2. Fees are settled monthly as listed in the annex.',
    '3. Either party may end this contract with 30 days notice.',
    'Signature of Party B: ____________    Date: ____________',
  ]),
);

// Must come after the last putSvg, as it converts what is queued at that moment.
await rasteriseWritten();
