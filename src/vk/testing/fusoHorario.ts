import { afterAll, beforeAll, expect } from 'vitest';

/**
 * Runs a test file in the time zone `zona` (set at once, so it holds for the whole file) and puts
 * the former one back after it. Fails when the zone did not take effect, since a test of local
 * dates then proves nothing.
 */
export function usaFusoHorario(zona: string, minutosAtrasDeUtcEmJaneiro: number): void {
  const antes = process.env.TZ;
  process.env.TZ = zona;
  beforeAll(() => {
    expect(new Date(2021, 0, 1).getTimezoneOffset()).toBe(minutosAtrasDeUtcEmJaneiro);
  });
  afterAll(() => {
    if (antes === undefined) delete process.env.TZ;
    else process.env.TZ = antes;
  });
}
