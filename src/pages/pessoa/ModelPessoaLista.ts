import { entitiesReply } from '../../vk/models/envelope';
import { modelo } from '../../vk/models/modelo';
import { handle, int, resposta, text } from './leitura';

/** One row of the person search. */
export class EntitiesListaPessoa extends modelo({
  id: handle,
  row_number: int,
  nome: text,
  cgccpf: text,
  pais: text,
  estado: text,
  municipio: text,
}) {}

/** A page of the person search. */
export class ModelResponseListaPessoa extends entitiesReply(EntitiesListaPessoa, resposta) {}

/** A person as the list's card shows it. */
export class ModelListaPessoa {
  constructor(
    readonly nome: string,
    readonly cgccpf: string,
    readonly pais: string,
    readonly estado: string,
    readonly municipio: string,
    readonly id: number,
  ) {}

  static of(e: EntitiesListaPessoa): ModelListaPessoa {
    // The id comes last here but first in the row. A row with id 7, estado 'SP' and the rest null
    // becomes four empty texts, 'SP' in its place, and 7; row_number is not carried over.
    return new ModelListaPessoa(
      e.nome ?? '',
      e.cgccpf ?? '',
      e.pais ?? '',
      e.estado ?? '',
      e.municipio ?? '',
      e.id,
    );
  }
}
