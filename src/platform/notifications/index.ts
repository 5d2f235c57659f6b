import { Capacitor } from '@capacitor/core';
import type { LocalNotifications } from './types';
import { NativeLocalNotifications } from './native';
import { WebLocalNotifications } from './web';

export * from './types';

let current: LocalNotifications | undefined;

/** The platform's local notifications, chosen on first use. */
export function localNotifications(): LocalNotifications {
  current ??= Capacitor.isNativePlatform() ? new NativeLocalNotifications() : new WebLocalNotifications();
  return current;
}

/** For tests: where notifications go. */
export function setLocalNotifications(impl: LocalNotifications): void {
  current = impl;
}
