// The notice of a recovery made during use outlives the reload that starts the application again on
// the fresh file: the start-up shows it as it shows its own.

/** What the start-up tells the user after a damaged database file was replaced. */
export interface AvisoBancoDanificado {
  mensagem: string;
  /** The name the damaged file is kept under. */
  arquivo: string;
}

export interface AvisoPendente {
  aviso: AvisoBancoDanificado;
  /** The product file was replaced (else the common one): the start-up builds it anew. */
  produto: boolean;
}

export type Guarda = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const CHAVE = 'vkerp-aviso-banco-danificado';

const sessao = (): Guarda | undefined => (typeof sessionStorage === 'undefined' ? undefined : sessionStorage);

export function guardaAvisoPendente(pendente: AvisoPendente, guarda = sessao()): void {
  guarda?.setItem(CHAVE, JSON.stringify(pendente));
}

/** The notice left for this start-up, once: it is taken away as it is read. */
export function tomaAvisoPendente(guarda = sessao()): AvisoPendente | undefined {
  const texto = guarda?.getItem(CHAVE);
  if (!texto) return undefined;
  guarda!.removeItem(CHAVE);
  try {
    const p = JSON.parse(texto) as AvisoPendente;
    return typeof p?.aviso?.mensagem === 'string' ? p : undefined;
  } catch {
    return undefined;
  }
}
