/*
 * Runs WebLocalNotifications against a fake Notification class and Vitest's fake timers, so delays
 * pass without waiting and each created notification can be inspected. The fake keeps its
 * instances in a static list that outlives a test, so the setup before each test empties it,
 * restores the permission and stubs the global again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationSettings } from '../../vk/utils/VKFuncoes';
import { WebLocalNotifications } from './web';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  static all: FakeNotification[] = [];
  closed = false;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.all.push(this);
  }
  close() {
    this.closed = true;
    // Fires onclose inside the call, so the service's handler runs while its map still holds this
    // notification.
    this.onclose?.();
  }
}

const at = (ms: number) => new Date(Date.now() + ms);
/**
 * The date comes from the faked clock at the moment of the call, so ms counts from the current
 * fake time, not from the start of the test.
 */
const n = (id: number, title: string, ms: number) => ({
  id,
  title,
  body: 'b',
  at: at(ms),
  settings: notificationSettings(id),
});
const open = () => FakeNotification.all.filter((x) => !x.closed).map((x) => [x.title, x.options.tag]);

beforeEach(() => {
  vi.useFakeTimers();
  FakeNotification.all = [];
  FakeNotification.permission = 'granted';
  vi.stubGlobal('Notification', FakeNotification);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('browser local notifications', () => {
  it('shows each at its time; a later one with the same id replaces the waiting or shown one', async () => {
    const web = new WebLocalNotifications();
    await web.schedule(n(1, 'primeira', 2000));
    await web.schedule(n(1, 'substituta', 3000));
    await web.schedule(n(2, 'outra', 1000));
    // At 1999 ms only id 2, due at 1000, has fired. The next 1001 ms reach 3000, when the
    // replacement for id 1 is due.
    vi.advanceTimersByTime(1999);
    expect(open()).toEqual([['outra', '2']]);
    vi.advanceTimersByTime(1001);
    expect(open()).toEqual([
      ['outra', '2'],
      ['substituta', '1'],
    ]);

    await web.schedule(n(2, 'nova', 0));
    // Even a zero delay goes through setTimeout, so the clock has to be advanced for it to fire.
    vi.advanceTimersByTime(0);
    expect(open()).toEqual([
      ['substituta', '1'],
      ['nova', '2'],
    ]);
  });

  it('cancels what waits and closes what shows', async () => {
    const web = new WebLocalNotifications();
    await web.schedule(n(1, 'mostrada', 0));
    await web.schedule(n(2, 'esperando', 5000));
    vi.advanceTimersByTime(0);
    await web.cancelAll();
    vi.advanceTimersByTime(10_000);
    expect(open()).toEqual([]);
    expect(FakeNotification.all.map((x) => x.title)).toEqual(['mostrada']);
  });

  it('fails when notifications are refused or missing', async () => {
    FakeNotification.permission = 'denied';
    await expect(new WebLocalNotifications().schedule(n(1, 'x', 0))).rejects.toThrow(/não permitidas/);
    vi.stubGlobal('Notification', undefined);
    await expect(new WebLocalNotifications().schedule(n(1, 'x', 0))).rejects.toThrow(/não disponíveis/);
  });
});
