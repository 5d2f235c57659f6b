/*
 * Models a person's phones: the short row of the list, the full record fetched by handle, and the
 * body of the save. Replies go through lerResposta with the matching entity's fromJson, while the
 * save body is only written. The ddd is a string in all three shapes, so it can pass from reply to
 * save without conversion once null is dealt with.
 */
import type { JsonObject } from '../../vk/models/envelope';
import { RespostaEntities, handle, int, lerResposta, text } from './leitura';

/** One phone of the list reply; its DDD is text, unlike a contact's. */
export class EntitiesPessoaTelefone {
  constructor(
    readonly id: number,
    readonly nome: string | null,
    readonly telefone: string | null,
    readonly ddd: string | null,
    readonly ramal: string | null,
  ) {}

  static fromJson(json: JsonObject): EntitiesPessoaTelefone {
    // As a string, a ddd such as '011' keeps its leading zero, which a number would lose.
    return new EntitiesPessoaTelefone(
      handle(json, 'id'),
      text(json, 'nome'),
      text(json, 'telefone'),
      text(json, 'ddd'),
      text(json, 'ramal'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, nome: this.nome, telefone: this.telefone, ddd: this.ddd, ramal: this.ramal };
  }
}

/** A person's phones ("RetornaTelefones"). */
export class ModelResponsePessoaTelefone extends RespostaEntities<EntitiesPessoaTelefone> {
  static fromJson(json: JsonObject): ModelResponsePessoaTelefone {
    return new ModelResponsePessoaTelefone(...lerResposta(json, EntitiesPessoaTelefone.fromJson));
  }
}

/** One card of the list: the row as the reply gives it. */
export type ModelListaPessoatelefone = EntitiesPessoaTelefone;

/** One phone in full ("RetornaTelefonePorHandle"). */
export class EntitiesTelefonePorHandle {
  /**
   * Here even the id may be null, unlike in the list row, so check it before using it as a handle.
   * Only this shape and the save body carry tipo.
   */
  constructor(
    readonly id: number | null,
    readonly z_grupo: string | null,
    readonly pessoa: number | null,
    readonly tipo: number | null,
    readonly telefone: string | null,
    readonly ramal: string | null,
    readonly ddd: string | null,
  ) {}

  static fromJson(json: JsonObject): EntitiesTelefonePorHandle {
    return new EntitiesTelefonePorHandle(
      int(json, 'id'),
      text(json, 'z_grupo'),
      int(json, 'pessoa'),
      int(json, 'tipo'),
      text(json, 'telefone'),
      text(json, 'ramal'),
      text(json, 'ddd'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      z_grupo: this.z_grupo,
      pessoa: this.pessoa,
      tipo: this.tipo,
      telefone: this.telefone,
      ramal: this.ramal,
      ddd: this.ddd,
    };
  }
}

/**
 * Holds the full phone as an entity list, which is empty in the reply from vazio; reading the
 * first entity without a check would give undefined for a new phone.
 */
export class ModelResponseTelefonePorHandle extends RespostaEntities<EntitiesTelefonePorHandle> {
  /** The reply a new record starts from: no entity. */
  static vazio(): ModelResponseTelefonePorHandle {
    return new ModelResponseTelefonePorHandle(true, '', []);
  }

  static fromJson(json: JsonObject): ModelResponseTelefonePorHandle {
    // The spread fills the same inherited constructor that vazio calls with true, '' and an empty
    // array, so a change to its parameters affects both.
    return new ModelResponseTelefonePorHandle(...lerResposta(json, EntitiesTelefonePorHandle.fromJson));
  }
}

/** The body of the phone save; 0 as "handleRovane" creates the phone. */
export class ModelRequestSalvaPessoaTelefone {
  /**
   * No field accepts null, so a full record's nullable tipo, ddd, telefone, ramal and pessoa each
   * need a value first.
   */
  constructor(
    readonly tipo: number,
    readonly ddd: string,
    readonly telefone: string,
    readonly ramal: string,
    readonly handleRovane: number,
    readonly pessoa: number,
  ) {}

  toJson(): JsonObject {
    // The keys are the property names themselves, so renaming a property by hand must leave the
    // key on the left unchanged.
    return {
      tipo: this.tipo,
      ddd: this.ddd,
      telefone: this.telefone,
      ramal: this.ramal,
      handleRovane: this.handleRovane,
      pessoa: this.pessoa,
    };
  }
}
