import { vi } from 'vitest';

// Waits for a state allow ten seconds: a loaded machine (CI runs beside other work) can take more
// than the libraries' one-second default to reach a state the test rightly expects. A test that
// passes waits no longer than the state takes; only a failing one waits the whole time.
const WAIT_MS = 10_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_MS, ...options },
  )) as typeof vi.waitFor;

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: WAIT_MS });
}
