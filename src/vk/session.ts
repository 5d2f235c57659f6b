// The signed-in values the common library needs, handed to it by the application (its signed-in
// state implements this), so that the library never reaches into the application's own objects.
// The background worker has no session: it gives its values to each service itself.
export interface VKSession {
  /** The access token as requests send it ("bearer ..."). */
  readonly tokenRovane: string;
  readonly user: string;
  readonly password: string;
  readonly keyUserClient: number;
  readonly handleUserRovane: number;
  readonly tokenFireBase: string;
  readonly idEmpresa: number;
  readonly handleEmpresa: number;
  readonly handleFilial: number;

  setTokenRovane(token: string): void;
  setUserAndPassWordLogged(user: string, password: string): void;
  setKeyUserClient(key: number): void;
  setHandleUserRovane(handle: number): void;
  setClientIdentificador(identificador: string): void;
  setPassWordChanged(changed: boolean): void;
}

let source: (() => VKSession | undefined) | undefined;

/** Hands the thread's session to the library; asked again on each use, so it may be replaced. */
export function provideSession(get: (() => VKSession | undefined) | undefined): void {
  source = get;
}

/** The session, or undefined where there is none (the background worker). */
export function currentSession(): VKSession | undefined {
  return source?.();
}

export function requireSession(): VKSession {
  const session = currentSession();
  if (!session) throw new Error('Sessão do usuário não disponível');
  return session;
}
