/** A saved user as the change-of-user sheet lists it. */
export class ModelUser {
  constructor(
    readonly nickname: string,
    readonly current: boolean,
    readonly id: number,
  ) {}
}

export enum STATUSTROCAUSUARIO {
  TROCANDOUSUARIO = 0,
  SUCESSO = 2,
  FALHOU = 3,
  NENHUM = 4,
}
