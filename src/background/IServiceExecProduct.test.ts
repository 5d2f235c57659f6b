/*
 * Checks when a background job may run again, from the online state, the end of its last run and
 * its minimum interval. Connection and clock are passed in as functions, so the tests move time by
 * hand and never wait.
 */
import { describe, expect, it } from 'vitest';
import { ControllerServiceIsolate, IServiceExecProduct } from './IServiceExecProduct';
import { GETDADOSAUXILIARESOFFLINE, ServiceExecProduct } from './ServiceExecProduct';

/**
 * Without a zone suffix the text is read as local time, as are the table's dates and new
 * Date(1900, 0, 1).
 */
const at = (hms: string) => new Date(`2026-12-21T${hms}`);

/**
 * The clock is an object read at each call, so assigning clock.now later changes the time the job
 * sees.
 */
function job(online: boolean, clock: { now: Date }) {
  return new ServiceExecProduct(
    async () => online,
    { getSincronizadoPublicadoFormatado: async () => '', setSincronizadoPublicado: async () => {} },
    () => clock.now,
  );
}

describe('run throttle', () => {
  it('admits a job without a controller, even offline', async () => {
    const t = new IServiceExecProduct(async () => false);
    expect(await t.getPermitedExecuted('OUTRO')).toBe(true);
  });

  // The limit itself is refused: a run ended at 10:02:10 with 300 seconds blocks 10:07:10 and
  // admits 10:07:11. Being offline refuses even when the interval has long passed.
  it.each([
    // [online, last end, minimum seconds, now, admitted]
    [true, '1900-01-01T00:00:00', 30, '10:00:00', true],
    [false, '1900-01-01T00:00:00', 30, '10:00:00', false],
    [true, '2026-12-21T10:02:10', 300, '10:07:09', false],
    [true, '2026-12-21T10:02:10', 300, '10:07:10', false],
    [true, '2026-12-21T10:02:10', 300, '10:07:11', true],
    [false, '2026-12-21T10:02:10', 300, '10:30:00', false],
  ])('online %s, last run ended %s, minimum %is, at %s: %s', async (online, last, minimo, now, admitted) => {
    const t = new IServiceExecProduct(
      async () => online,
      () => at(now),
    );
    t.controllers.push(new ControllerServiceIsolate('X', minimo, new Date(last), true));
    expect(await t.getPermitedExecuted('X')).toBe(admitted);
  });

  it('registers its controller once, and an ended run moves the interval to 300 seconds', async () => {
    const clock = { now: at('10:00:00') };
    const j = job(true, clock);
    j.initControllerService();
    j.initControllerService();
    expect(j.controllers).toEqual([
      new ControllerServiceIsolate(GETDADOSAUXILIARESOFFLINE, 30, new Date(1900, 0, 1), true),
    ]);
    // The 1900 start date puts the last run far in the past, so the first run is admitted at once.
    expect(await j.getPermitedExecuted(GETDADOSAUXILIARESOFFLINE)).toBe(true);

    clock.now = at('10:02:10');
    await j.upDatelastExecuted(GETDADOSAUXILIARESOFFLINE, 300);
    expect(j.controllers[0]).toMatchObject({ minimoSegundos: 300, ultimaExecucao: at('10:02:10') });
    // From 10:02:10 these are 30, 290 and 320 seconds, so only the last exceeds 300.
    for (const [hms, ok] of [
      ['10:02:40', false],
      ['10:07:00', false],
      ['10:07:30', true],
    ] as const) {
      clock.now = at(hms);
      expect(await j.getPermitedExecuted(GETDADOSAUXILIARESOFFLINE), hms).toBe(ok);
    }

    // Without seconds only the end time moves.
    clock.now = at('10:08:00');
    await j.upDatelastExecuted(GETDADOSAUXILIARESOFFLINE);
    expect(j.controllers[0]).toMatchObject({ minimoSegundos: 300, ultimaExecucao: at('10:08:00') });
    // A name without a controller is ignored: no error, and no new entry in the list.
    await j.upDatelastExecuted('OUTRO', 10);
    expect(j.controllers).toHaveLength(1);
  });
});
