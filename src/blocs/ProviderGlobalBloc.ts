// The signed-in state of the user-interface side: one instance for the whole run, registered under
// "global" by the root. Fields are plain values read directly by their users.
export type WorkerHandle = { terminate(): void };

export class ProviderGlobalBloc {
  tokenRovane = '';
  tokenFireBase = '';
  user = '';
  password = '';
  pessoaVinculada = '';
  handleUserRovane = 0;
  keyUserClient = 0;
  isolateMain: WorkerHandle | undefined = undefined;
  idFilial = 0;
  idEmpresa = 0;
  handleFilial = 0;
  handleEmpresa = 0;

  setTokenRovane(token: string): void {
    this.tokenRovane = token;
  }

  setUserAndPassWordLogged(user: string, password: string): void {
    this.user = user;
    this.password = password;
  }

  setTokenFireBase(token: string): void {
    this.tokenFireBase = token;
  }

  setHandleUserRovane(handle: number): void {
    this.handleUserRovane = handle;
  }

  setKeyUserClient(key: number): void {
    this.keyUserClient = key;
  }

  setIsolateMain(worker: WorkerHandle | undefined): void {
    this.isolateMain = worker;
  }

  setPessoaVinculada(nome: string): void {
    this.pessoaVinculada = nome;
  }

  // The server sends these at login; the state keeps neither.
  setClientIdentificador(_identificador: string): void {}

  setPassWordChanged(_changed: boolean): void {}

  dispose(): void {}
}
