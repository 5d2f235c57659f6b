/*
 * Reads the server's reply about goods to receive into typed objects. The response reads its own
 * flags and message and has each list element built by EntidadesObjeto.fromJson. Fields stay
 * undefined when the reply lacks them, so users must allow for gaps.
 */
import type { JsonObject } from '../../../../vk/models/envelope';
import * as read from '../../../../vk/models/reader';

/** One open purchase-order item delivery. */
export class EntidadesObjeto {
  constructor(
    public id?: number,
    public saldo?: number,
    public handleproduto?: number,
    public codigoreferencia?: string,
    public produto?: string,
    public handlevariacao?: number,
    public variacao?: string,
    public handlealmoxarifado?: number,
    public nome?: string,
    public handleitem?: number,
    public codigoreferencia_caixa?: string,
    public caixa?: string,
    public quantidadeporcaixa?: number,
    public quantidadeajustadacorte?: number,
    public recebido?: number,
    public statussaldo?: string,
  ) {}

  static fromJson(json: JsonObject): EntidadesObjeto {
    // The arguments are positional and must follow the constructor's order. Many neighbours share
    // a type, so swapping, say, produto and codigoreferencia would still compile and put the
    // values in the wrong fields.
    return new EntidadesObjeto(
      read.int(json, 'id'),
      read.num(json, 'saldo'),
      read.int(json, 'handleproduto'),
      read.text(json, 'codigoreferencia'),
      read.text(json, 'produto'),
      read.int(json, 'handlevariacao'),
      read.text(json, 'variacao'),
      read.int(json, 'handlealmoxarifado'),
      read.text(json, 'nome'),
      read.int(json, 'handleitem'),
      read.text(json, 'codigoreferencia_caixa'),
      read.text(json, 'caixa'),
      read.num(json, 'quantidadeporcaixa'),
      read.num(json, 'quantidadeajustadacorte'),
      read.num(json, 'recebido'),
      statusText(json),
    );
  }
}

// The server writes the balance state as "OK" or as a number; both are kept as text here.
function statusText(json: JsonObject): string | undefined {
  // Numbers are converted here, so 0 becomes "0" and 12.5 becomes "12.5"; everything else is left
  // to read.text.
  const v = json.statussaldo;
  if (typeof v === 'number') return String(v);
  return read.text(json, 'statussaldo');
}

/** The reply of the product list and of the tracking. */
export class ModelResponseProdutoReceber {
  constructor(
    public entidadesObjeto: EntidadesObjeto[] | undefined,
    public assinarEntrega: boolean | undefined,
    public sucess: boolean | undefined,
    public message: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ModelResponseProdutoReceber {
    // The static method is passed unbound, which works because it does not use this.
    return new ModelResponseProdutoReceber(
      read.list(json, 'entidadesObjeto', EntidadesObjeto.fromJson),
      read.bool(json, 'assinarEntrega'),
      read.bool(json, 'sucess'),
      read.text(json, 'message'),
    );
  }
}
