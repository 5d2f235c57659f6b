import { readEntitiesReply } from '../../vk/models/envelope';
import * as read from '../../vk/models/reader';
import { TEXTO_NOT_OBJECT, type JsonObject } from '../../vk/models/reader';

// The order-form profile and the pricing rules as the server sends them. Each member has one JSON
// type; another type makes the reply malformed, an absent member reads as empty.

function semCamposResultado(json: JsonObject): void {
  const v = json['camposResultado'];
  if (v !== undefined && v !== null) throw new Error(`${TEXTO_NOT_OBJECT}: "camposResultado"`);
}

/** One entry of the order-form profile. */
export class EntidadePerfil {
  constructor(
    readonly handle_rovane: number | undefined,
    readonly tipo: number | undefined,
    readonly ordem: string | undefined,
    readonly campo: string | undefined,
    readonly novalinha: string | undefined,
    readonly largura: number | undefined,
    readonly legenda: string | undefined,
    readonly opcional: string | undefined,
    readonly classe: number | undefined,
    readonly pesquisar: string | undefined,
    readonly somenteleitura: string | undefined,
    readonly formulaedicaocampo: string | undefined,
    readonly enviarerp: string | undefined,
    readonly selectspecial: string | undefined,
  ) {}

  static fromJson(json: JsonObject): EntidadePerfil {
    return new EntidadePerfil(
      read.int(json, 'handle_rovane'),
      read.int(json, 'tipo'),
      read.text(json, 'ordem'),
      read.text(json, 'campo'),
      read.text(json, 'novalinha'),
      read.int(json, 'largura'),
      read.text(json, 'legenda'),
      read.text(json, 'opcional'),
      read.int(json, 'classe'),
      read.text(json, 'pesquisar'),
      read.text(json, 'somenteleitura'),
      read.text(json, 'formulaedicaocampo'),
      read.text(json, 'enviarerp'),
      read.text(json, 'selectspecial'),
    );
  }

  toJson(): JsonObject {
    return {
      handle_rovane: this.handle_rovane,
      tipo: this.tipo,
      ordem: this.ordem,
      campo: this.campo,
      novalinha: this.novalinha,
      largura: this.largura,
      legenda: this.legenda,
      opcional: this.opcional,
      classe: this.classe,
      pesquisar: this.pesquisar,
      somenteleitura: this.somenteleitura,
      formulaedicaocampo: this.formulaedicaocampo,
      enviarerp: this.enviarerp,
      selectspecial: this.selectspecial,
    };
  }
}

/** One pricing rule. */
export class EntidadeParametro {
  constructor(
    readonly categoria: number | undefined,
    readonly cliente: number | undefined,
    readonly estado: number | undefined,
    readonly lista: number | undefined,
    readonly ordem: string | undefined,
    readonly simplesestadual: number | undefined,
    readonly simplesfederal: number | undefined,
    readonly tabela: number | undefined,
    readonly tabelabonificacao: number | undefined,
  ) {}

  static fromJson(json: JsonObject): EntidadeParametro {
    return new EntidadeParametro(
      read.int(json, 'categoria'),
      read.int(json, 'cliente'),
      read.int(json, 'estado'),
      read.int(json, 'lista'),
      read.text(json, 'ordem'),
      read.int(json, 'simplesestadual'),
      read.int(json, 'simplesfederal'),
      read.int(json, 'tabela'),
      read.int(json, 'tabelabonificacao'),
    );
  }

  toJson(): JsonObject {
    return {
      categoria: this.categoria,
      cliente: this.cliente,
      estado: this.estado,
      lista: this.lista,
      ordem: this.ordem,
      simplesestadual: this.simplesestadual,
      simplesfederal: this.simplesfederal,
      tabela: this.tabela,
      tabelabonificacao: this.tabelabonificacao,
    };
  }
}

abstract class RespostaEntidades<E extends { toJson(): JsonObject }> {
  constructor(
    readonly sucess: boolean | undefined,
    readonly message: string | undefined,
    readonly entities: E[] | undefined,
  ) {}

  toJson(): JsonObject {
    const json: JsonObject = { sucess: this.sucess, message: this.message };
    if (this.entities) json.entities = this.entities.map((e) => e.toJson());
    json.camposResultado = null;
    return json;
  }
}

export class ModelResponsePerfilOrdemVenda extends RespostaEntidades<EntidadePerfil> {
  static fromJson(json: JsonObject): ModelResponsePerfilOrdemVenda {
    semCamposResultado(json);
    return new ModelResponsePerfilOrdemVenda(...readEntitiesReply(json, EntidadePerfil.fromJson));
  }
}

export class ModelResponseParametroOV extends RespostaEntidades<EntidadeParametro> {
  static fromJson(json: JsonObject): ModelResponseParametroOV {
    semCamposResultado(json);
    return new ModelResponseParametroOV(...readEntitiesReply(json, EntidadeParametro.fromJson));
  }
}
