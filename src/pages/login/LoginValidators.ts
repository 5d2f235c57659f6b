import { map, type OperatorFunction } from 'rxjs';

// A field's latest input after its check: the value, or the message shown under the field.
export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

export const valid = <T>(value: T): Checked<T> => ({ ok: true, value });
export const invalid = <T = never>(error: string): Checked<T> => ({ ok: false, error });

// The checks test the value as typed; the login trims it afterwards.
export function checkUser(user: string): Checked<string> {
  return user.length > 0 ? valid(user) : invalid('Usuário não foi preenchido!');
}

export function checkPassWord(password: string): Checked<string> {
  return password.length > 0 ? valid(password) : invalid('Senha não foi preenchido!');
}

export function checkKeyClient(key: string): Checked<string> {
  if (key.length === 0) return invalid('Chave cliente não foi preenchido!');
  // A whole number of at most 9 digits: longer ones lose digits as numbers, and a key names a file.
  return /^[0-9]{1,9}$/.test(key) ? valid(key) : invalid('Chave cliente inválida!');
}

/** The input checks of the login form, as stream transformations. */
export class LoginValidators {
  readonly validateUser: OperatorFunction<string, Checked<string>> = map(checkUser);
  readonly validatePassWord: OperatorFunction<string, Checked<string>> = map(checkPassWord);
  readonly validateKeyClient: OperatorFunction<string, Checked<string>> = map(checkKeyClient);
}
