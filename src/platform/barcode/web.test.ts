// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runBackChain } from '../../vk/nav/useBackButton';
import { barcodeScanner, setBarcodeScanner } from './index';
import { WebBarcodeScanner } from './web';

// A camera that shows nothing readable, and a browser decoder that finds nothing: the scan runs
// until the user leaves it.
const stops = vi.fn();
/**
 * Each stream carries one track whose stop is the shared spy, so the number of stops calls equals
 * the number of streams ended.
 */
const getUserMedia = vi.fn(() => Promise.resolve({ getTracks: () => [{ stop: stops }] }));

beforeEach(() => {
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  // The scanner chains .catch onto play(), so the stub has to return a promise; jsdom implements
  // no playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  // One supported format is enough for nativeDetector to take this class and leave the WebAssembly
  // polyfill unloaded.
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
    static getSupportedFormats = () => Promise.resolve(['ean_13']);
    detect = () => Promise.resolve([]);
  };
  setBarcodeScanner(new WebBarcodeScanner());
});

afterEach(() => {
  vi.restoreAllMocks();
  stops.mockClear();
  getUserMedia.mockClear();
  setBarcodeScanner(undefined);
});

const views = () => document.querySelectorAll('.vk-scanner').length;

describe('the camera in the browser', () => {
  it('closes and stops when the user goes back, and the back goes no further', async () => {
    const scanner = await barcodeScanner();
    const read = scanner.scan();
    // The view and its back listener appear only after getUserMedia resolves; going back earlier
    // would find no camera to close.
    await vi.waitFor(() => expect(views()).toBe(1));
    let below = 0;
    // Stands for a page under the camera: it registers at 120, below the scanner's 200, so its
    // handler must not run.
    const page = (ev: Event) =>
      (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(120, () => below++);
    document.addEventListener('ionBackButton', page);
    runBackChain();
    document.removeEventListener('ionBackButton', page);
    await expect(read).resolves.toBeNull();
    expect(views()).toBe(0);
    expect(stops).toHaveBeenCalledOnce();
    expect(below).toBe(0);
  });

  it('opens one camera for a double tap; "Cancelar" ends it, and the next tap opens it again', async () => {
    const scanner = await barcodeScanner();
    const first = scanner.scan();
    const second = scanner.scan();
    await vi.waitFor(() => expect(views()).toBe(1));
    // WebBarcodeScanner.scan has no guard against a second call, so the single camera depends on
    // the object barcodeScanner() returns.
    expect(getUserMedia).toHaveBeenCalledOnce();
    document.querySelector<HTMLButtonElement>('.vk-scanner-cancel')!.click();
    await expect(first).resolves.toBeNull();
    expect(stops).toHaveBeenCalledOnce();
    let secondSettled = false;
    // Records either outcome of the second tap's promise, which is expected to stay pending even
    // after the first scan ends.
    void second.finally(() => (secondSettled = true));

    const again = scanner.scan();
    await vi.waitFor(() => expect(views()).toBe(1));
    // The count runs over the whole test: one for the double tap, one for this scan.
    expect(getUserMedia).toHaveBeenCalledTimes(2);
    expect(secondSettled).toBe(false);
    document.querySelector<HTMLButtonElement>('.vk-scanner-cancel')!.click();
    await expect(again).resolves.toBeNull();
  });
});
