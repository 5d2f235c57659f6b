import { readEntitiesReply, writeEntitiesReply, type JsonObject } from '../../../../vk/models/envelope';
import * as read from '../../../../vk/models/reader';
import { formataData, lerDataErp, PADRAO_DIA_CURTO, PADRAO_FILTRO } from '../../../../vk/utils/datas';

/** 0: pre-cut sheet, 1: cut sheet. */
export type IndexPage = number;

/** A reply that is only the envelope. */
export function envelopeSomente(json: JsonObject) {
  return { sucess: read.bool(json, 'sucess'), message: read.text(json, 'message') };
}

/** One listed sheet: its date as "dd/MM/yyyy". */
export class ModelPrevia {
  constructor(
    readonly data: string,
    readonly tipopedido: string,
    readonly id: number,
  ) {}
}

export class ModelTotalPreviaCorte {
  constructor(
    readonly totalPrevia: number,
    readonly totalCorte: number,
  ) {}
}

/** A sheet the server holds for this device. */
export class Entities {
  constructor(
    readonly handleprevia: number | undefined,
    readonly datadopedido: string | undefined,
    readonly tipopedido: string | undefined,
    readonly handletipopedido: number | undefined,
  ) {}

  static fromJson(json: JsonObject): Entities {
    return new Entities(
      read.int(json, 'handleprevia'),
      read.text(json, 'datadopedido'),
      read.text(json, 'tipopedido'),
      read.int(json, 'handletipopedido'),
    );
  }

  toJson(): JsonObject {
    return {
      handleprevia: this.handleprevia ?? null,
      datadopedido: this.datadopedido ?? null,
      tipopedido: this.tipopedido ?? null,
      handletipopedido: this.handletipopedido ?? null,
    };
  }
}

export class ModelResposePelvoPrevia {
  readonly camposResultado = null;
  constructor(
    readonly sucess: boolean | undefined,
    readonly message: string | undefined,
    readonly entities: Entities[] | undefined,
  ) {}

  static fromJson(json: JsonObject): ModelResposePelvoPrevia {
    return new ModelResposePelvoPrevia(...readEntitiesReply(json, Entities.fromJson));
  }

  toJson(): JsonObject {
    return writeEntitiesReply(this);
  }
}

/** A line of a sheet as the server sends it. */
export class EntitiesItem {
  constructor(
    readonly handleprodutofornecedor: number | undefined,
    readonly codigoreferencia: string | undefined,
    readonly produto: string | undefined,
    readonly quantidadeajustada: number | undefined,
    readonly qtdeconfirmadoprodutor: number | null,
  ) {}

  static fromJson(json: JsonObject): EntitiesItem {
    return new EntitiesItem(
      read.int(json, 'handleprodutofornecedor'),
      read.text(json, 'codigoreferencia'),
      read.text(json, 'produto'),
      read.num(json, 'quantidadeajustada'),
      read.num(json, 'qtdeconfirmadoprodutor') ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      handleprodutofornecedor: this.handleprodutofornecedor ?? null,
      codigoreferencia: this.codigoreferencia ?? null,
      produto: this.produto ?? null,
      quantidadeajustada: this.quantidadeajustada ?? null,
      qtdeconfirmadoprodutor: this.qtdeconfirmadoprodutor,
    };
  }
}

export class ModelResponsePelvoItemPrevia {
  readonly camposResultado = null;
  constructor(
    readonly sucess: boolean | undefined,
    readonly message: string | undefined,
    readonly entities: EntitiesItem[] | undefined,
  ) {}

  static fromJson(json: JsonObject): ModelResponsePelvoItemPrevia {
    return new ModelResponsePelvoItemPrevia(...readEntitiesReply(json, EntitiesItem.fromJson));
  }

  toJson(): JsonObject {
    return writeEntitiesReply(this);
  }
}

/** The acknowledgement of the lines received. */
export class ModelEnviaErpProdutoFornecedorSincronizado {
  constructor(
    readonly token: string,
    readonly produtoProdutor: number[] = [],
  ) {}

  toJson(): JsonObject {
    return { token: this.token, produtoProdutor: [...this.produtoProdutor] };
  }
}

export class Itens {
  constructor(
    readonly data: string,
    readonly hANDLEPREVIAFORNECEDOR: number,
    readonly qtde: number,
  ) {}

  toJson(): JsonObject {
    return { DATA: this.data, HANDLEPREVIAFORNECEDOR: this.hANDLEPREVIAFORNECEDOR, QTDE: this.qtde };
  }
}

/** The producer's answers sent to the ERP. */
export class ModelPelvoRequestQtdeDigitada {
  constructor(readonly itens: Itens[] = []) {}

  toJson(): JsonObject {
    return { itens: this.itens.map((i) => i.toJson()) };
  }
}

/** The device's local time as "yyyy-MM-dd HH:mm:ss.SSS" (a Date has no microseconds to add). */
export function dataLocal(d: Date = new Date()): string {
  return formataData(d, PADRAO_FILTRO);
}

/** "dd/MM/yyyy" of a stored sheet date "yyyy-MM-ddTHH:mm:ss" (a fraction of a second allowed). */
export function dataPlanilha(texto: unknown): string {
  const forma = typeof texto === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?$/.test(texto);
  const data = forma ? lerDataErp(texto) : null;
  if (!data) throw new Error(`Data da planilha inválida: "${String(texto)}"`);
  return formataData(data, PADRAO_DIA_CURTO);
}
