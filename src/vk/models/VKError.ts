// The one failure record the screens see: its kind decides between the offline page and the generic
// error page, its message is the text shown.
export enum TYPEERROR {
  OFFLINE = 0,
  GENERIC = 1,
}

export class VKError {
  constructor(
    readonly typeError: TYPEERROR,
    readonly message: string,
  ) {}
}

export const OFFLINE_MESSAGE = 'Dispositivo não conectado na internet!';

export function offlineError(): VKError {
  return new VKError(TYPEERROR.OFFLINE, OFFLINE_MESSAGE);
}
