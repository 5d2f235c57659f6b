import { BarcodeScanError, PERMISSION_NOT_GRANTED, type BarcodeScanner } from './types';
import './barcode.css';

// The browser: the camera through getUserMedia in a full-screen view, decoded by the browser's own
// BarcodeDetector where it has one, else by the ZXing WebAssembly polyfill served with the app.

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

// Above every dialog and sheet of the app: the back (device key or browser) closes the camera first.
const BACK_PRIORITY_CAMERA = 200;

const FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf', 'qr_code'] as const;
const FRAME_INTERVAL_MS = 120;

type DetectorClass = {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
};

let detectorPromise: Promise<Detector> | undefined;

/**
 * Gives undefined, which leads to the polyfill, when the class is absent, the query fails or no
 * wanted format is supported. The formats are narrowed to the supported ones: a browser offering
 * qr_code and aztec gets a detector for qr_code alone.
 */
async function nativeDetector(): Promise<Detector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    const supported = await Native.getSupportedFormats();
    const formats = FORMATS.filter((f) => supported.includes(f));
    return formats.length ? new Native({ formats }) : undefined;
  } catch {
    return undefined;
  }
}

async function polyfillDetector(): Promise<Detector> {
  const [{ BarcodeDetector, setZXingModuleOverrides }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // The package would fetch its WebAssembly from a CDN; the app carries its own copy.
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  });
  return new BarcodeDetector({ formats: [...FORMATS] });
}

/** The decoder the web scanner uses, made once. */
export function webDetector(): Promise<Detector> {
  detectorPromise ??= nativeDetector().then((d) => d ?? polyfillDetector());
  // A failed load is forgotten so that the next scan tries again. The handler also keeps the
  // rejection from being reported as unhandled when the camera fails first and nobody awaits the
  // decoder.
  detectorPromise.catch(() => (detectorPromise = undefined));
  return detectorPromise;
}

/**
 * Turns what getUserMedia rejects with into the scanner's error: refusals get the shared
 * permission code, others keep their DOM name, such as NotFoundError, as the code.
 */
function cameraFailure(e: unknown): BarcodeScanError {
  const name = (e as { name?: unknown })?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new BarcodeScanError(PERMISSION_NOT_GRANTED, 'Permissão da câmera negada');
  return new BarcodeScanError(
    typeof name === 'string' ? name : 'CAMERA_ERROR',
    e instanceof Error ? e.message : String(e),
  );
}

function buildView(): { root: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div');
  root.className = 'vk-scanner';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Leitor de código de barras');
  const video = document.createElement('video');
  video.className = 'vk-scanner-video';
  // Browsers commonly block autoplay unless the video is muted, and without playsInline iPhones
  // may open it in their own full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  const frame = document.createElement('div');
  frame.className = 'vk-scanner-frame';
  const hint = document.createElement('div');
  hint.className = 'vk-scanner-hint';
  hint.textContent = 'Aponte a câmera para o código de barras';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.className = 'vk-scanner-cancel';
  cancel.textContent = 'Cancelar';
  root.append(video, frame, hint, cancel);
  return { root, video, cancel };
}

export class WebBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<string | null> {
    if (!navigator.mediaDevices?.getUserMedia)
      throw new BarcodeScanError('CAMERA_UNAVAILABLE', 'Câmera não disponível neste dispositivo');
    const detectorLoad = webDetector();
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (e) {
      throw cameraFailure(e);
    }
    const { root, video, cancel } = buildView();
    document.body.append(root);
    // Leaving before the decoder is ready ends the scan as soon as it would start.
    let left = false;
    let stop = () => {};
    const leave = () => {
      left = true;
      stop();
    };
    cancel.onclick = leave;
    // The view sits over the pages: going back leaves the camera, not the page under it.
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        BACK_PRIORITY_CAMERA,
        leave,
      );
    document.addEventListener('ionBackButton', onBack);
    try {
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      const detector = await detectorLoad;
      return await new Promise<string | null>((resolve, reject) => {
        let done = false;
        stop = () => {
          done = true;
          resolve(null);
        };
        if (left) return stop();
        const tick = async () => {
          if (done) return;
          try {
            if (video.readyState >= 2) {
              const found = (await detector.detect(video)).find((b) => b.rawValue !== '');
              if (found && !done) {
                done = true;
                resolve(found.rawValue);
                return;
              }
            }
            setTimeout(() => void tick(), FRAME_INTERVAL_MS);
          } catch (e) {
            done = true;
            reject(e);
          }
        };
        void tick();
      });
    } finally {
      document.removeEventListener('ionBackButton', onBack);
      for (const t of stream.getTracks()) t.stop();
      root.remove();
    }
  }
}
