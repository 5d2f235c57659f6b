import type { PushHandlers, PushMessage, PushMessaging } from './types';

type Kind = 'message' | 'resume' | 'launch';

// The browser has no messaging service of the ERP's: this stand-in issues a token of its own and
// delivers whatever messages it is given (the end-to-end tests and the demo drive it).
export class WebPushStandIn implements PushMessaging {
  private handlers: PushHandlers | undefined;
  private token: string | undefined;
  private tokenFailure: string | undefined;
  /** How many times a token was asked for. */
  tokenRequests = 0;

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async requestNotificationPermissions(): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  }

  async getToken(): Promise<string> {
    this.tokenRequests++;
    if (this.tokenFailure !== undefined) throw new Error(this.tokenFailure);
    this.token ??= 'web-' + crypto.randomUUID();
    return this.token;
  }

  /** The token the next request gets; with `failure`, requests fail with that text instead. */
  setToken(token: string | undefined, failure?: string): void {
    this.token = token;
    this.tokenFailure = failure;
  }

  /** Delivers a message as the messaging service would; resolves when the callback has finished. */
  async deliver(kind: Kind, message: PushMessage): Promise<void> {
    const h = this.handlers;
    if (!h) return;
    if (kind === 'message') await h.onMessage(message);
    else if (kind === 'resume') await h.onResume(message);
    else await h.onLaunch(message);
  }
}

export const webPushStandIn = new WebPushStandIn();
