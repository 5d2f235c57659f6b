/*
 * Holds the shapes of the JSON exchanged with the ERP and of the tiles, cards and rows the pages
 * draw. Replies come in through the static fromJson methods, which take each member through the
 * reader helpers, and toJson writes them back. A download reply keeps its entries raw;
 * Inventario.fromJson turns one into a header and its items. The display classes at the end have
 * no JSON form, and the counting row also carries its own search text.
 */
import type { VKLinearGradient } from '../../vk/colors/LinearGradiente';
import type { VKIconData } from '../../vk/icons/VKIcon';
import * as read from '../../vk/models/reader';
import type { JsonObject } from '../../vk/models/reader';

// The count download, the status check and the send, as the ERP spells their members.

export class InventarioCapa {
  constructor(
    readonly HANDLECONTAGEM: number | undefined,
    readonly NUMERO: string | undefined,
    readonly ALMOXARIFADO: string | undefined,
    readonly VERSAOCONTAGEM: string | undefined,
    readonly HANDLEVERSAO: number | undefined,
    readonly FILIAL: number | undefined,
    readonly DATACONTAGEM: string | undefined,
    readonly HISTORICO: string | undefined,
  ) {}

  static fromJson(json: JsonObject): InventarioCapa {
    return new InventarioCapa(
      read.int(json, 'HANDLECONTAGEM'),
      read.text(json, 'NUMERO'),
      read.text(json, 'ALMOXARIFADO'),
      read.text(json, 'VERSAOCONTAGEM'),
      read.int(json, 'HANDLEVERSAO'),
      read.int(json, 'FILIAL'),
      read.text(json, 'DATACONTAGEM'),
      read.text(json, 'HISTORICO'),
    );
  }

  /**
   * Missing values are written as null because JSON.stringify drops undefined members, and the key
   * would vanish from the text.
   */
  toJson(): JsonObject {
    return {
      HANDLECONTAGEM: this.HANDLECONTAGEM ?? null,
      NUMERO: this.NUMERO ?? null,
      ALMOXARIFADO: this.ALMOXARIFADO ?? null,
      VERSAOCONTAGEM: this.VERSAOCONTAGEM ?? null,
      HANDLEVERSAO: this.HANDLEVERSAO ?? null,
      FILIAL: this.FILIAL ?? null,
      DATACONTAGEM: this.DATACONTAGEM ?? null,
      HISTORICO: this.HISTORICO ?? null,
    };
  }
}

export class InventarioItens {
  constructor(
    readonly CODIGOREFERENCIA: string | undefined,
    readonly NOME: string | undefined,
    readonly CONJUNTOVARIACOES: string | undefined,
    readonly LOCALIZACAO: string | undefined,
    readonly CODIGOBARRAS: string | undefined,
    readonly ABREVIATURA: string | undefined,
    readonly HANDLEITEMVERSAO: number | undefined,
  ) {}

  static fromJson(json: JsonObject): InventarioItens {
    return new InventarioItens(
      read.text(json, 'CODIGOREFERENCIA'),
      read.text(json, 'NOME'),
      read.text(json, 'CONJUNTOVARIACOES'),
      read.text(json, 'LOCALIZACAO'),
      read.text(json, 'CODIGOBARRAS'),
      read.text(json, 'ABREVIATURA'),
      read.int(json, 'HANDLEITEMVERSAO'),
    );
  }

  toJson(): JsonObject {
    return {
      CODIGOREFERENCIA: this.CODIGOREFERENCIA ?? null,
      NOME: this.NOME ?? null,
      CONJUNTOVARIACOES: this.CONJUNTOVARIACOES ?? null,
      LOCALIZACAO: this.LOCALIZACAO ?? null,
      CODIGOBARRAS: this.CODIGOBARRAS ?? null,
      ABREVIATURA: this.ABREVIATURA ?? null,
      HANDLEITEMVERSAO: this.HANDLEITEMVERSAO ?? null,
    };
  }
}

export class Inventario {
  /**
   * The fields share their names with the classes: in the methods below, a bare `InventarioCapa`
   * is the class, while `this.InventarioCapa` is this record's header.
   */
  constructor(
    readonly InventarioCapa: InventarioCapa | null,
    readonly InventarioItens: InventarioItens[] | undefined,
  ) {}

  static fromJson(json: JsonObject): Inventario {
    const capa = json.InventarioCapa;
    // A missing or null header is accepted and stays null; anything else goes through read.object
    // before its members are read.
    return new Inventario(
      capa === undefined || capa === null ? null : InventarioCapa.fromJson(read.object(capa)),
      read.list(json, 'InventarioItens', InventarioItens.fromJson),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { InventarioCapa: this.InventarioCapa?.toJson() ?? null };
    // An absent item list leaves the key out, unlike the header, which is written as null. An
    // empty list is still written, as [].
    if (this.InventarioItens) json.InventarioItens = this.InventarioItens.map((i) => i.toJson());
    return json;
  }
}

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

export class ModelResponseStatusContagem {
  constructor(
    readonly PermitidoStatus: boolean | undefined,
    readonly sucess: boolean | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ModelResponseStatusContagem {
    return new ModelResponseStatusContagem(
      read.bool(json, 'PermitidoStatus'),
      read.bool(json, 'sucess'),
      read.text(json, 'message'),
    );
  }

  /**
   * The last two members are not kept by this class and are written as null whatever the reply
   * held, so reading and writing back does not preserve them.
   */
  toJson(): JsonObject {
    return {
      PermitidoStatus: this.PermitidoStatus ?? null,
      sucess: this.sucess ?? null,
      message: this.message ?? null,
      entities: null,
      camposResultado: null,
    };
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

export class ModelresponseFinalizaContagem {
  constructor(
    readonly sucess: boolean | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ModelresponseFinalizaContagem {
    return new ModelresponseFinalizaContagem(read.bool(json, 'sucess'), read.text(json, 'message'));
  }

  toJson(): JsonObject {
    return {
      sucess: this.sucess ?? null,
      message: this.message ?? null,
      entities: null,
      camposResultado: null,
    };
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
