import { entitiesReply, Envelope, type JsonObject } from '../../../../vk/models/envelope';
import { modelo, ouNulo } from '../../../../vk/models/modelo';
import * as read from '../../../../vk/models/reader';
import { formataData, lerDataErp, PADRAO_DIA_CURTO, PADRAO_FILTRO } from '../../../../vk/utils/datas';

/** 0: pre-cut sheet, 1: cut sheet. */
export type IndexPage = number;

export const envelopeSomente = Envelope.fromJson;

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
export class Entities extends modelo(
  {
    handleprevia: read.int,
    datadopedido: read.text,
    tipopedido: read.text,
    handletipopedido: read.int,
  },
  { ausenteComoNulo: true },
) {}

export class ModelResposePelvoPrevia extends entitiesReply(Entities) {}

/** A line of a sheet as the server sends it. */
export class EntitiesItem extends modelo(
  {
    handleprodutofornecedor: read.int,
    codigoreferencia: read.text,
    produto: read.text,
    quantidadeajustada: read.num,
    qtdeconfirmadoprodutor: ouNulo(read.num),
  },
  { ausenteComoNulo: true },
) {}

export class ModelResponsePelvoItemPrevia extends entitiesReply(EntitiesItem) {}

/** The acknowledgement of the lines received. */
export class ModelEnviaErpProdutoFornecedorSincronizado {
  constructor(
    readonly token: string,
    readonly produtoProdutor: number[] = [],
  ) {}

  /**
   * The array is copied, so changing the returned JSON does not touch the object's own list.
   */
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

  /**
   * The keys are upper case on the wire, unlike the property names, and must be kept that way.
   */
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
