// States of the login page; compared by identity only.
export enum LoginState {
  LOADING = 1,
  SUCCESS = 2,
  FAIL = 3,
  ESQUECEUSENHA = 4,
  SENHASUCESSO = 5,
  NENHUM = 6,
  ALTERARSENHA = 7,
  ALTERADOSUCESSO = 8,
}
