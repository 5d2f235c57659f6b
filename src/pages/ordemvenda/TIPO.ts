/**
 * Kinds of order a route opens for, numbered 0 and 1 by position.
 */
export enum TIPO {
  ORDEMVENDA,
  BONIFICACAO,
}
