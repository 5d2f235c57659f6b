/** State of a form's load or save. */
export enum STATUS {
  NENHUM = 0,
  ERRO = 1,
  SINCRONIZANDO = 2,
  SINCRONIZADO = 3,
  SALVANDO = 4,
  SALVOU = 5,
}

/** State of a list's load. */
export enum STATUSGRIDPESSOA {
  NENHUM = 0,
  ERRO = 1,
  SINCRONIZANDO = 2,
  SINCRONIZADO = 3,
}
