// The poster a member saves or forwards: the server's picture with a band
// below it holding a real QR code of the share link, drawn into one picture
// so a long press saves both. The QR library loads only when a poster opens.

/** A picture by address, ready to draw; rejects when it cannot be loaded. */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('poster picture did not load'));
    img.src = src;
    // a picture that never answers must not hold the dialog empty
    setTimeout(() => reject(new Error('poster picture timed out')), 10_000);
  });
}

/**
 * The poster with its QR band as a PNG data address, or '' when it cannot be
 * drawn (no canvas, a picture from a server that refuses to be drawn): the
 * dialog then shows the server's picture as it is.
 */
export async function posterWithQr(pic: string, link: string): Promise<string> {
  if (!pic || !link) return '';
  try {
    const [QR, img] = await Promise.all([import('qrcode'), loadImage(pic)]);
    const w = img.naturalWidth || 640;
    const h = img.naturalHeight || Math.round(w * 1.4);
    const band = Math.round(w * 0.3);
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h + band;
    const g = canvas.getContext('2d');
    if (!g) return '';
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, w, h + band);
    g.drawImage(img, 0, 0, w, h);
    const size = Math.round(band * 0.8);
    const pad = Math.round((band - size) / 2);
    const qr = document.createElement('canvas');
    await QR.toCanvas(qr, link, { width: size, margin: 1, errorCorrectionLevel: 'M' });
    g.drawImage(qr, pad, h + pad, size, size);
    const x = pad * 2 + size;
    g.textBaseline = 'middle';
    g.fillStyle = '#222222';
    g.font = `${Math.round(band * 0.13)}px sans-serif`;
    g.fillText('长按识别二维码', x, h + band * 0.4);
    g.fillStyle = '#666666';
    g.font = `${Math.round(band * 0.1)}px sans-serif`;
    g.fillText('打开查看详情', x, h + band * 0.62);
    return canvas.toDataURL('image/png');
  } catch {
    return '';
  }
}
