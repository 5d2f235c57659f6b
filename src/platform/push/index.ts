import { Capacitor } from '@capacitor/core';
import { NativePushMessaging } from './native';
import type { PushMessaging } from './types';
import { webPushStandIn } from './web';

export * from './types';

let current: PushMessaging | undefined;

/** The platform's push messaging, chosen on first use. */
export function pushMessaging(): PushMessaging {
  current ??= Capacitor.isNativePlatform() ? new NativePushMessaging() : webPushStandIn;
  return current;
}

/** For tests: the messaging service the registration talks to. */
export function setPushMessaging(impl: PushMessaging): void {
  current = impl;
}
