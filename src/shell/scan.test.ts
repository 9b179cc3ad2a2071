/*
 * Runs scanCode against the scanner layer as it appears in the document, with a fake camera and
 * barcode reader put in the browser's place. A test mounts a screen, sets up the camera if it
 * needs one, and starts the scan without awaiting it, since the promise settles only on a read
 * code, a typed code or a close. It then acts on the layer by its visible labels and awaits the
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, settle } from '../../test/harness';
import { scanCode, SCAN_CANCEL, SCAN_DENIED } from './scan';
import { openLayers } from './layer';

const SCREEN = '/pages/kefu/index';
/**
 * Looked up afresh on each call, because the layer comes and goes within a test; a kept element
 * could not show that it was removed.
 */
const layer = () => document.querySelector<HTMLElement>('.c-scanner');
const note = () => layer()?.querySelector('.c-scanner__note')?.textContent?.trim() ?? '';
const button = (label: string) =>
  Array.from(layer()?.querySelectorAll<HTMLButtonElement>('button') ?? []).find(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
  )!;
async function tap(label: string) {
  button(label).click();
  await settle();
}
async function type(text: string) {
  const input = layer()!.querySelector('input')!;
  // Setting the value from script fires no event, so the input event is dispatched by hand for the
  // component to notice the text.
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}

/** A camera and a barcode reader that sees `codes` from the `after`-th frame on. */
function fakeCamera(o: { refuse?: string; codes?: Array<{ rawValue: string; format: string }>; after?: number } = {}) {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] };
  let frames = 0;
  // The count rises before the comparison: with `after` 2, calls 1 and 2 see nothing and call 3
  // returns the codes.
  const detect = vi.fn(async () => (++frames > (o.after ?? 0) ? (o.codes ?? []) : []));
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      /**
       * The right-hand name is the outer spy, so detector instances share one frame count.
       */
      detect = detect;
    },
  );
  // Configurable, so that afterEach can delete the property again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: vi.fn(async () => {
        if (o.refuse) throw Object.assign(new Error('camera'), { name: o.refuse });
        return stream;
      }),
    },
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  return { track, detect };
}

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'mediaDevices');
  // A test that leaves its layer open fails here instead of disturbing the next one.
  expect(openLayers()).toBe(0);
});

describe('scanCode', () => {
  it('reads a code from the camera and lets the camera go', async () => {
    const h = await mountScreen(SCREEN);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cam = fakeCamera({ codes: [{ rawValue: 'HX20240501', format: 'qr_code' }], after: 2 });
    const p = scanCode();
    await h.settle();
    expect(note()).toBe('将二维码或条码放入框内，即可自动扫描');
    await vi.advanceTimersByTimeAsync(600);
    expect(await p).toEqual({ result: 'HX20240501', scanType: 'QR_CODE' });
    expect(cam.detect).toHaveBeenCalledTimes(3);
    expect(cam.track.stop).toHaveBeenCalled();
    expect(layer()).toBeNull();
  });

  it('always takes a typed code', async () => {
    const h = await mountScreen(SCREEN);
    fakeCamera();
    const p = scanCode();
    await h.settle();
    expect(button('确定').disabled).toBe(true);
    await type('  8899 ');
    await tap('确定');
    expect(await p).toEqual({ result: '8899', scanType: 'MANUAL' });
  });

  it.each<[string, (() => void) | null, string, string]>([
    ['without barcode detection', null, '当前浏览器不支持相机扫码，请直接输入编码', SCAN_CANCEL],
    [
      'with the camera refused',
      () => fakeCamera({ refuse: 'NotAllowedError' }),
      '无法使用相机，请在设置中允许使用相机，或直接输入编码',
      SCAN_DENIED,
    ],
    ['without a camera', () => fakeCamera({ refuse: 'NotFoundError' }), '相机打开失败，请直接输入编码', SCAN_CANCEL],
  ])('says so %s, and closing gives the platform answer', async (_n, setup, text, errMsg) => {
    const h = await mountScreen(SCREEN);
    // A null setup leaves BarcodeDetector undefined, which cameraSupport reports as unsupported.
    setup?.();
    const p = scanCode();
    await h.settle();
    expect(note()).toBe(text);
    expect(layer()!.querySelector('input')).not.toBeNull();
    await tap('返回');
    expect(await p).toEqual({ errMsg });
  });

  it('stops the camera when closed while it is on', async () => {
    const h = await mountScreen(SCREEN);
    const cam = fakeCamera();
    const p = scanCode();
    await h.settle();
    await tap('返回');
    expect(await p).toEqual({ errMsg: SCAN_CANCEL });
    expect(cam.track.stop).toHaveBeenCalled();
  });
});
