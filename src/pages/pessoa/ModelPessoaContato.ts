import { entitiesReply, type JsonObject } from '../../vk/models/envelope';
import { modelo } from '../../vk/models/modelo';
import { handle, int, resposta, text } from './leitura';

/** One contact of the list reply. */
export class EntitiesPessoaContato extends modelo({
  id: handle,
  nome: text,
  cpf: text,
  telefone: text,
  ddd: int,
  ramal: text,
}) {}

/** A person's contacts ("RetornaContatos"). */
export class ModelResponsePessoaContato extends entitiesReply(EntitiesPessoaContato, resposta) {}

/** One card of the list: the row as the reply gives it. */
export type ModelListaPessoaContato = EntitiesPessoaContato;

/** One contact in full ("RetornaContatoPorHandle"). */
export class EntitiesContatoPorHandle extends modelo({
  id: int,
  z_grupo: text,
  cargo: int,
  nome: text,
  nascimento: text,
  telefone: text,
  ramal: text,
  pessoa: int,
  cpf: text,
  email: text,
  ddd: int,
  datainclusao: text,
  dataalteracao: text,
  recebecotacaocompra: text,
}) {}

export class ModelResponseContatoPorHandle extends entitiesReply(EntitiesContatoPorHandle, resposta) {
  /** The reply a new record starts from: no entity. */
  static vazio(): ModelResponseContatoPorHandle {
    return new ModelResponseContatoPorHandle({ sucess: true, message: '', entities: [] });
  }
}

/** The body of the contact save; 0 as "handleRovane" creates the contact. */
export class ModelRequestSalvaPessoaContato {
  /**
   * Only ddd may be null. The other texts must be given as '' when blank, so nulls from a full
   * record have to be replaced before they get here.
   */
  constructor(
    readonly cpf: string,
    readonly cargo: number,
    readonly nome: string,
    readonly ddd: number | null,
    readonly telefone: string,
    readonly ramal: string,
    readonly email: string,
    readonly handleRovane: number,
    readonly pessoa: number,
  ) {}

  toJson(): JsonObject {
    // A null ddd stays in the body as an explicit null instead of dropping out.
    return {
      cpf: this.cpf,
      cargo: this.cargo,
      nome: this.nome,
      ddd: this.ddd,
      telefone: this.telefone,
      ramal: this.ramal,
      email: this.email,
      handleRovane: this.handleRovane,
      pessoa: this.pessoa,
    };
  }
}
