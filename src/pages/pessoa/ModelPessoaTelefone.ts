import { entitiesReply, type JsonObject } from '../../vk/models/envelope';
import { modelo } from '../../vk/models/modelo';
import { handle, int, resposta, text } from './leitura';

/** One phone of the list reply; its DDD is text, unlike a contact's. */
export class EntitiesPessoaTelefone extends modelo({
  id: handle,
  nome: text,
  telefone: text,
  ddd: text,
  ramal: text,
}) {}

/** A person's phones ("RetornaTelefones"). */
export class ModelResponsePessoaTelefone extends entitiesReply(EntitiesPessoaTelefone, resposta) {}

/** One card of the list: the row as the reply gives it. */
export type ModelListaPessoatelefone = EntitiesPessoaTelefone;

/** One phone in full ("RetornaTelefonePorHandle"). */
export class EntitiesTelefonePorHandle extends modelo({
  id: int,
  z_grupo: text,
  pessoa: int,
  tipo: int,
  telefone: text,
  ramal: text,
  ddd: text,
}) {}

export class ModelResponseTelefonePorHandle extends entitiesReply(EntitiesTelefonePorHandle, resposta) {
  /** The reply a new record starts from: no entity. */
  static vazio(): ModelResponseTelefonePorHandle {
    return new ModelResponseTelefonePorHandle({ sucess: true, message: '', entities: [] });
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
