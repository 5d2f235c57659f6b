/*
 * Models a person's contacts in three shapes: the short row of the list, the full record fetched
 * by handle, and the body of the save. The two replies hand their entity's fromJson to lerResposta
 * and spread the result into the constructor inherited from RespostaEntities. The save body is a
 * separate class that is only written, never parsed, so values from a full record must be copied
 * into it by the caller.
 */
import type { JsonObject } from '../../vk/models/envelope';
import { RespostaEntities, handle, int, lerResposta, text } from './leitura';

/** One contact of the list reply. */
export class EntitiesPessoaContato {
  constructor(
    readonly id: number,
    readonly nome: string | null,
    readonly cpf: string | null,
    readonly telefone: string | null,
    readonly ddd: number | null,
    readonly ramal: string | null,
  ) {}

  static fromJson(json: JsonObject): EntitiesPessoaContato {
    // The id is read with handle and typed as never null, whereas the full record reads its id
    // with int and may hold null.
    return new EntitiesPessoaContato(
      handle(json, 'id'),
      text(json, 'nome'),
      text(json, 'cpf'),
      text(json, 'telefone'),
      int(json, 'ddd'),
      text(json, 'ramal'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      nome: this.nome,
      cpf: this.cpf,
      telefone: this.telefone,
      ddd: this.ddd,
      ramal: this.ramal,
    };
  }
}

/** A person's contacts ("RetornaContatos"). */
export class ModelResponsePessoaContato extends RespostaEntities<EntitiesPessoaContato> {
  static fromJson(json: JsonObject): ModelResponsePessoaContato {
    return new ModelResponsePessoaContato(...lerResposta(json, EntitiesPessoaContato.fromJson));
  }
}

/** One card of the list: the row as the reply gives it. */
export type ModelListaPessoaContato = EntitiesPessoaContato;

/** One contact in full ("RetornaContatoPorHandle"). */
export class EntitiesContatoPorHandle {
  /**
   * The dates stay as the text of the reply; nothing here parses or reformats them. A caller that
   * needs a Date must convert them and handle null.
   */
  constructor(
    readonly id: number | null,
    readonly z_grupo: string | null,
    readonly cargo: number | null,
    readonly nome: string | null,
    readonly nascimento: string | null,
    readonly telefone: string | null,
    readonly ramal: string | null,
    readonly pessoa: number | null,
    readonly cpf: string | null,
    readonly email: string | null,
    readonly ddd: number | null,
    readonly datainclusao: string | null,
    readonly dataalteracao: string | null,
    readonly recebecotacaocompra: string | null,
  ) {}

  static fromJson(json: JsonObject): EntitiesContatoPorHandle {
    // Fourteen positional values, many of them nullable text: a new field has to go in at the same
    // place here and in the constructor, and into toJson as well.
    return new EntitiesContatoPorHandle(
      int(json, 'id'),
      text(json, 'z_grupo'),
      int(json, 'cargo'),
      text(json, 'nome'),
      text(json, 'nascimento'),
      text(json, 'telefone'),
      text(json, 'ramal'),
      int(json, 'pessoa'),
      text(json, 'cpf'),
      text(json, 'email'),
      int(json, 'ddd'),
      text(json, 'datainclusao'),
      text(json, 'dataalteracao'),
      text(json, 'recebecotacaocompra'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      z_grupo: this.z_grupo,
      cargo: this.cargo,
      nome: this.nome,
      nascimento: this.nascimento,
      telefone: this.telefone,
      ramal: this.ramal,
      pessoa: this.pessoa,
      cpf: this.cpf,
      email: this.email,
      ddd: this.ddd,
      datainclusao: this.datainclusao,
      dataalteracao: this.dataalteracao,
      recebecotacaocompra: this.recebecotacaocompra,
    };
  }
}

/**
 * Wraps the full contact in the same reply type as the list, so a caller reads the record from a
 * list of entities and must allow for that list being empty.
 */
export class ModelResponseContatoPorHandle extends RespostaEntities<EntitiesContatoPorHandle> {
  /** The reply a new record starts from: no entity. */
  static vazio(): ModelResponseContatoPorHandle {
    // Each call makes a new reply with its own array, so two new records never share one.
    return new ModelResponseContatoPorHandle(true, '', []);
  }

  static fromJson(json: JsonObject): ModelResponseContatoPorHandle {
    return new ModelResponseContatoPorHandle(...lerResposta(json, EntitiesContatoPorHandle.fromJson));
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
