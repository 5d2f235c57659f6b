import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { argbToHex, type LocalNotification, type LocalNotifications } from './types';

// @capacitor/local-notifications. Every id gets its own Android channel, made before its first use.
// The plugin has no per-channel vibration pattern, LED timing or group alert setting: Android uses
// its defaults for those.
export class NativeLocalNotifications implements LocalNotifications {
  private permission: Promise<void> | undefined;

  private ensurePermission(): Promise<void> {
    // Android 13 and later ask the user once before the first notification.
    this.permission ??= Plugin.checkPermissions()
      .then(async (status) => {
        if (status.display === 'granted') return;
        const asked = await Plugin.requestPermissions();
        if (asked.display !== 'granted') throw new Error('Notificações não permitidas para o aplicativo');
      })
      .catch((e: unknown) => {
        this.permission = undefined;
        throw e;
      });
    return this.permission;
  }

  async schedule(n: LocalNotification): Promise<void> {
    await this.ensurePermission();
    const s = n.settings;
    const channels = await Plugin.listChannels().catch(() => ({ channels: [] }));
    if (!channels.channels.some((c) => c.id === s.channelId)) {
      await Plugin.createChannel({
        id: s.channelId,
        name: s.channelName,
        description: s.channelDescription,
        importance: s.importance,
        lights: s.enableLights,
        lightColor: argbToHex(s.ledColor),
        vibration: s.enableVibration,
      });
    }
    await Plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: s.channelId,
          smallIcon: s.smallIcon,
          iconColor: argbToHex(s.color),
          autoCancel: s.autoCancel,
          // Android plays the channel's default sound; the named file is iOS's.
          sound: s.playSound && Capacitor.getPlatform() === 'ios' ? s.iosSound : undefined,
          schedule: { at: n.at, allowWhileIdle: s.allowWhileIdle },
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const pending = await Plugin.getPending();
    if (pending.notifications.length > 0) {
      await Plugin.cancel({ notifications: pending.notifications.map((p) => ({ id: p.id })) });
    }
    await Plugin.removeAllDeliveredNotifications();
  }
}
