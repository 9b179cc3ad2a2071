// The code scanner in the platform's shapes: the camera where the browser can
// read codes from it (BarcodeDetector), a typed code always. A layer loaded
// on first use.
//
//   const r = await scanCode();
//   if ('result' in r) verify(r.result);
import { openLayer } from './layer';

export interface ScanResult {
  result: string;
  /** the code's kind as the camera read it ("QR_CODE", "EAN_13", …), or "MANUAL" when typed */
  scanType: string;
}

/** The member closed the scanner while the camera was refused. */
export const SCAN_DENIED = 'scanCode:fail auth deny';
/** The member closed the scanner. */
export const SCAN_CANCEL = 'scanCode:fail cancel';
export interface ScanFail {
  errMsg: typeof SCAN_DENIED | typeof SCAN_CANCEL;
}

export function scanCode(): Promise<ScanResult | ScanFail> {
  let denied = false;
  return openLayer<ScanResult | ScanFail>(
    () => import('@/components/scanner.vue'),
    { onCamera: (state: CameraState) => (denied = state === 'denied') },
    () => ({ errMsg: denied ? SCAN_DENIED : SCAN_CANCEL }),
  );
}

export type CameraState = 'starting' | 'on' | 'denied' | 'unsupported' | 'failed';

/** What the camera can do in this browser, before asking for it. */
export function cameraSupport(w: unknown = typeof window === 'undefined' ? undefined : window): boolean {
  const win = w as { BarcodeDetector?: unknown; navigator?: { mediaDevices?: { getUserMedia?: unknown } } } | undefined;
  return typeof win?.BarcodeDetector === 'function' && typeof win.navigator?.mediaDevices?.getUserMedia === 'function';
}
