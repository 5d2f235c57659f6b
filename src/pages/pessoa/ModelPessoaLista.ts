/*
 * Turns the person search reply into rows and rows into what a card shows. The reply's fromJson
 * builds nullable rows through lerResposta, and ModelListaPessoa.of then makes a display object
 * without nulls from one row.
 */
import type { JsonObject } from '../../vk/models/envelope';
import { RespostaEntities, handle, int, lerResposta, text } from './leitura';

/** One row of the person search. */
export class EntitiesListaPessoa {
  constructor(
    readonly id: number,
    readonly row_number: number | null,
    readonly nome: string | null,
    readonly cgccpf: string | null,
    readonly pais: string | null,
    readonly estado: string | null,
    readonly municipio: string | null,
  ) {}

  static fromJson(json: JsonObject): EntitiesListaPessoa {
    // Only the id is typed as never null, which lets the card take it over without a fallback.
    return new EntitiesListaPessoa(
      handle(json, 'id'),
      int(json, 'row_number'),
      text(json, 'nome'),
      text(json, 'cgccpf'),
      text(json, 'pais'),
      text(json, 'estado'),
      text(json, 'municipio'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      row_number: this.row_number,
      nome: this.nome,
      cgccpf: this.cgccpf,
      pais: this.pais,
      estado: this.estado,
      municipio: this.municipio,
    };
  }
}

/** A page of the person search. */
export class ModelResponseListaPessoa extends RespostaEntities<EntitiesListaPessoa> {
  static fromJson(json: JsonObject): ModelResponseListaPessoa {
    return new ModelResponseListaPessoa(...lerResposta(json, EntitiesListaPessoa.fromJson));
  }
}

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
