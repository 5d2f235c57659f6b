import type { VKLinearGradient } from '../../vk/colors/LinearGradiente';
import type { VKIconData } from '../../vk/icons/VKIcon';
import * as read from '../../vk/models/reader';
import type { JsonObject } from '../../vk/models/reader';
import { lista, modelo } from '../../vk/models/modelo';

// The count download, the status check and the send, as the ERP spells their members.

export class InventarioCapa extends modelo(
  {
    HANDLECONTAGEM: read.int,
    NUMERO: read.text,
    ALMOXARIFADO: read.text,
    VERSAOCONTAGEM: read.text,
    HANDLEVERSAO: read.int,
    FILIAL: read.int,
    DATACONTAGEM: read.text,
    HISTORICO: read.text,
  },
  { ausenteComoNulo: true },
) {}

export class InventarioItens extends modelo(
  {
    CODIGOREFERENCIA: read.text,
    NOME: read.text,
    CONJUNTOVARIACOES: read.text,
    LOCALIZACAO: read.text,
    CODIGOBARRAS: read.text,
    ABREVIATURA: read.text,
    HANDLEITEMVERSAO: read.int,
  },
  { ausenteComoNulo: true },
) {}

// A missing cover is null: the download tells it from a malformed one.
function capa(json: JsonObject): InventarioCapa | null {
  const v = json.InventarioCapa;
  return v === undefined || v === null ? null : InventarioCapa.fromJson(read.object(v));
}

export class Inventario extends modelo({ InventarioCapa: capa, InventarioItens: lista(InventarioItens) }) {}

/** The download's reply. Its entries stay raw until the download reaches each, so a bad entry stops it there. */
export class ModelResponseInventario {
  constructor(
    readonly Inventario: unknown[] | undefined,
    readonly sucess: boolean | undefined,
    readonly message_error: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ModelResponseInventario {
    const lista = json.Inventario;
    // Absent and null both become undefined, and any other value that is not an array throws. The
    // elements themselves are not looked at here.
    if (lista !== undefined && lista !== null && !Array.isArray(lista)) throw read.wrongType('Inventario');
    return new ModelResponseInventario(
      Array.isArray(lista) ? lista : undefined,
      read.bool(json, 'sucess'),
      read.text(json, 'message_error'),
    );
  }

  /** The entries read as records; fails on the first malformed one. */
  get entradas(): Inventario[] | undefined {
    // Every access parses the whole list again, so keep the result in a variable when it is needed
    // more than once. With a malformed third entry of five, the caller gets the error and none of
    // the entries.
    return this.Inventario?.map((e) => Inventario.fromJson(read.object(e)));
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // Writing goes through `entradas`, so it throws on a malformed entry. The `!` holds because
    // `entradas` is undefined only when the raw list is, which the condition has just ruled out.
    if (this.Inventario) json.Inventario = this.entradas!.map((e) => e.toJson());
    json.sucess = this.sucess ?? null;
    json.message_error = this.message_error ?? null;
    return json;
  }
}

export class ModelResponseStatusContagem extends modelo(
  { PermitidoStatus: read.bool, sucess: read.bool, message: read.text },
  { ausenteComoNulo: true },
) {
  toJson(): JsonObject {
    return { ...super.toJson(), entities: null, camposResultado: null };
  }
}

/** One entry of the send's body, members in the ERP's order. */
export class Itens {
  constructor(
    readonly HANDLEITEM: number,
    readonly QTDELIDA: number,
    readonly DATACONTAGEM: string,
    readonly HANDLEVERSAO: number,
  ) {}

  /**
   * JSON.stringify writes string keys in the order they were added, so moving a line here changes
   * the order in the body.
   */
  toJson(): JsonObject {
    return {
      HANDLEITEM: this.HANDLEITEM,
      QTDELIDA: this.QTDELIDA,
      DATACONTAGEM: this.DATACONTAGEM,
      HANDLEVERSAO: this.HANDLEVERSAO,
    };
  }
}

export class ModelResquesteFinalizaContagem {
  itens: Itens[] | undefined = undefined;

  /**
   * An unset list gives {}, while an empty one gives a body with an empty `itens`.
   */
  toJson(): JsonObject {
    return this.itens ? { itens: this.itens.map((i) => i.toJson()) } : {};
  }
}

export class ModelresponseFinalizaContagem extends modelo(
  { sucess: read.bool, message: read.text },
  { ausenteComoNulo: true },
) {
  toJson(): JsonObject {
    return { ...super.toJson(), entities: null, camposResultado: null };
  }
}

/** One tile of the inventory home page. */
export class ModelListaIndex {
  constructor(
    readonly titulo: string,
    readonly icone: VKIconData,
    /** 1 available counts, 2 finished counts. */
    readonly tipo: number,
    readonly gradiente: VKLinearGradient,
    readonly quantidade: number,
  ) {}
}

/** One version card. */
export class ModelListaVersao {
  constructor(
    readonly numero: string,
    readonly almoxarifado: string,
    readonly versaocontagem: number | undefined,
    readonly dataVersao: string,
    readonly historico: string,
    readonly id: number,
  ) {}
}

/** One item row of the counting page; id -1 is the spacer at the end of the list. */
export class ModelListaQtdeVersao {
  /** Upper-cased text the filter searches, made on first use. */
  private pesquisa: string | undefined;

  /**
   * Only the quantity and the sent mark can be reassigned, which lets a row be updated in place.
   * The texts that `contem` joins are readonly, so its stored search text cannot go stale.
   */
  constructor(
    readonly descricao: string,
    readonly codigoreferencia: string,
    readonly codigobarras: string,
    readonly conjuntovariacao: string,
    readonly localizacao: string,
    readonly unidade: string,
    public qtdeContada: number | undefined,
    public enviado: boolean,
    readonly id: number,
    /** The product name alone, for ordering by it. */
    readonly nome = '',
  ) {}

  /**
   * The page recognises the spacer by its id being under 1, so a real item must have an id of 1 or
   * more.
   */
  static espaco(): ModelListaQtdeVersao {
    return new ModelListaQtdeVersao('', '', '', '', '', '', undefined, false, -1);
  }

  /** True when the upper-cased text is in the description, the location or the variation. */
  contem(textoMaiusculo: string): boolean {
    // The parts are joined with a NUL character so a match cannot run from one into the next:
    // description "PARAFUSO" and location "A1" are not found by "OA1". The argument must already
    // be in upper case, as it is compared as given. An empty text matches every row, the spacer
    // too.
    this.pesquisa ??= [this.descricao, this.localizacao, this.conjuntovariacao]
      .map((t) => t.toUpperCase())
      .join('\u0000');
    return this.pesquisa.includes(textoMaiusculo);
  }
}
