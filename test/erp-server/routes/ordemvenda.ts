/*
 * Plays the ERP's side of the sales-order interfaces for tests, with the data held per server so
 * that servers do not share orders. A request reaches a handler from `registerOrdemVenda`, which
 * looks up the server's `OrdemVendaData` and answers from it. A send is parsed, read by
 * `lerPedido` against the profile then in force, and checked for a repeat, a scripted refusal and
 * a usable customer; after that it takes a number and is recorded. That order matters: a refused
 * order uses up no number and leaves no record. `lerPedido` and its helpers report by throwing,
 * and `enviar` turns the error into a refusal.
 */
import { auxiliares } from './auxiliares';
import { empresasOf } from '../empresas';
import { refusal } from '../replies';
import type { ErpReply, ErpServer, RouteTable } from '../server';

// The sales-order interfaces: the order-form profile, the pricing rules and the two order sends.
// The send checks the body as the ERP reads it and accepts with an order number or refuses.

/** One profile entry as the server publishes it. */
export interface EntradaPerfil {
  /**
   * Handed out in sequence by `entrada`, unless its options bring another value.
   */
  handle_rovane: number;
  /**
   * The part of the order the field belongs to: 1 header, 2 order card, 3 item form, 4 item card.
   * A sent order is checked against types 1 and 3.
   */
  tipo: number;
  /**
   * Position as text. The send check goes by the place in the array, not by this value.
   */
  ordem: string;
  /**
   * Compared letter for letter with the `CAMPO` of a sent value.
   */
  campo: string;
  novalinha: string;
  largura: number;
  legenda: string;
  opcional: string;
  /**
   * Selects the value check in `conferirValor`: 1 is an integer, 2 and 3 a number, 4 a logical, 5
   * a date with time, 6 the handle of a lookup record, and other classes are text.
   */
  classe: number;
  /**
   * For class 6, the lookup table in which the sent handle must exist.
   */
  pesquisar: string;
  somenteleitura: string;
  formulaedicaocampo: string;
  /**
   * "S" makes the field part of a sent order. A field with "N" is refused when it appears in the
   * body.
   */
  enviarerp: string;
  selectspecial: string;
}

/**
 * One pricing rule, published as it stands and not applied on this side. A null leaves that
 * criterion unset, as in the last default rule, which names no customer, state or category.
 */
export interface RegraPreco {
  categoria: number | null;
  cliente: number | null;
  estado: number | null;
  lista: number | null;
  /**
   * A number held as text: sorted as text, "10" would come before "2", so the rules need a numeric
   * comparison.
   */
  ordem: string;
  simplesestadual: number | null;
  simplesfederal: number | null;
  tabela: number | null;
  tabelabonificacao: number | null;
}

/**
 * An order the server accepted, with the body as parsed and the path that tells which of the two
 * sends brought it.
 */
export interface PedidoRecebido {
  path: string;
  body: unknown;
  numero: string;
  /** The order's mobile number ("K_TNSBNUMEROPEDIDOMOBILE"), when the body carries one. */
  mobile?: string;
}

/** The mobile number a (checked) order body carries. */
function numeroMobileDe(body: unknown): string | undefined {
  // The cast relies on `lerPedido` having passed: by then `campos` is a list whose entries have a
  // text `CAMPO`, so `toUpperCase` cannot fail.
  const campos = (body as { campos?: { CAMPO: string; VALOR: unknown }[] }).campos ?? [];
  const v = campos.find((c) => c.CAMPO.toUpperCase() === 'K_TNSBNUMEROPEDIDOMOBILE')?.VALOR;
  // An empty or non-text value counts as no number, and such an order skips the repeat check.
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * Shared by the whole module, and reset by `perfilPadrao`.
 */
let handlePerfil = 7000;
/**
 * Builds an entry from the usual settings: required, editable, sent to the ERP, width 4. The
 * options are spread last, so they win over these defaults.
 */
function entrada(
  tipo: number,
  ordem: string,
  campo: string,
  legenda: string,
  classe: number,
  opcoes: Partial<Omit<EntradaPerfil, 'tipo' | 'ordem' | 'campo' | 'legenda' | 'classe'>> = {},
): EntradaPerfil {
  return {
    handle_rovane: handlePerfil++,
    tipo,
    ordem,
    campo,
    novalinha: 'N',
    largura: 4,
    legenda,
    opcional: 'N',
    classe,
    pesquisar: '',
    somenteleitura: 'N',
    formulaedicaocampo: '',
    enviarerp: 'S',
    selectspecial: '',
    ...opcoes,
  };
}

/** The profile a distributor's salespeople work with: header, order card, item form and item card. */
export function perfilPadrao(): EntradaPerfil[] {
  // Restarting here gives each default profile the same handles: the first header field gets 7000
  // and the first order-card field, after fifteen header fields, 7015. Without it the handles
  // would depend on how many profiles were built before.
  handlePerfil = 7000;
  // `lerPedido` filters on the literals 1 and 3, so the header and item values must stay in step
  // with it.
  const CAPA = 1;
  const CARTAO = 2;
  const ITEM = 3;
  const CARTAO_ITEM = 4;
  // Within the header and the item form, the order of these entries is the order a sent body must
  // follow.
  return [
    entrada(CAPA, '01', 'PESSOA', 'Cliente', 6, { pesquisar: 'gn_pessoas', novalinha: 'S' }),
    entrada(CAPA, '02', 'K_TNSBNUMEROPEDIDOMOBILE', 'Número mobile', 0, {
      largura: 2,
      somenteleitura: 'S',
      opcional: 'S',
    }),
    entrada(CAPA, '03', 'NUMEROOV', 'Número ERP', 0, {
      largura: 2,
      somenteleitura: 'S',
      opcional: 'S',
      enviarerp: 'N',
    }),
    entrada(CAPA, '04', 'DATAEMISSAO', 'Emissão', 5, { largura: 2 }),
    entrada(CAPA, '05', 'DATAENTREGA', 'Entrega prevista', 5, { largura: 2, opcional: 'S' }),
    entrada(CAPA, '06', 'CONDICAOPAGAMENTO', 'Condição de pagamento', 6, {
      pesquisar: 'gn_condicoespagamento',
    }),
    entrada(CAPA, '07', 'QUANTIDADEVOLUMES', 'Volumes', 1, { largura: 2, opcional: 'S' }),
    entrada(CAPA, '08', 'PERCENTUALDESCONTO', 'Desconto (%)', 3, { largura: 2, opcional: 'S' }),
    entrada(CAPA, '09', 'ENTREGAURGENTE', 'Entrega urgente', 4, { largura: 2 }),
    entrada(CAPA, '10', 'VALORFRETE', 'Frete (R$)', 2, { largura: 2, opcional: 'S' }),
    entrada(CAPA, '11', 'VALORNOMINAL', 'Valor bruto', 2, { largura: 2, somenteleitura: 'S', opcional: 'S' }),
    entrada(CAPA, '12', 'VALORLIQUIDO', 'Valor líquido', 2, {
      largura: 2,
      somenteleitura: 'S',
      opcional: 'S',
    }),
    entrada(CAPA, '13', 'MODALIDADEFRETE', 'Modalidade de frete', 12, { opcional: 'S', enviarerp: 'N' }),
    entrada(CAPA, '14', 'GRUPOSINTERESSE', 'Grupos de interesse', 24, {
      pesquisar: 'GRUPOPRODUTOS',
      opcional: 'S',
      enviarerp: 'N',
    }),
    entrada(CAPA, '15', 'OBSERVACAO', 'Observação', 0, { opcional: 'S', novalinha: 'S' }),
    entrada(CARTAO, '01', 'PESSOA', 'Cliente', 6, { pesquisar: 'gn_pessoas' }),
    entrada(CARTAO, '02', 'K_TNSBNUMEROPEDIDOMOBILE', 'Número mobile', 0, { largura: 2 }),
    entrada(CARTAO, '03', 'NUMEROOV', 'Número ERP', 0, { largura: 2 }),
    entrada(CARTAO, '04', 'DATAEMISSAO', 'Emissão', 5, { largura: 2 }),
    entrada(CARTAO, '05', 'VALORNOMINAL', 'Valor bruto', 2, { largura: 2 }),
    entrada(ITEM, '01', 'PRODUTO', 'Produto', 6, { pesquisar: 'pd_produtos', novalinha: 'S' }),
    entrada(ITEM, '02', 'QUANTIDADE', 'Quantidade', 3, { largura: 2 }),
    entrada(ITEM, '03', 'VALORUNITARIO', 'Valor unitário', 2, { largura: 2 }),
    entrada(ITEM, '04', 'DESCONTOS', 'Desconto (%)', 3, { largura: 2, opcional: 'S' }),
    entrada(ITEM, '05', 'DESCONTOSVALOR', 'Desconto (R$)', 2, { largura: 2, opcional: 'S' }),
    entrada(ITEM, '06', 'ACRESCIMOS', 'Acréscimo (%)', 3, { largura: 2, opcional: 'S' }),
    entrada(ITEM, '07', 'ACRESCIMOSVALOR', 'Acréscimo (R$)', 2, { largura: 2, opcional: 'S' }),
    entrada(ITEM, '08', 'VALORTOTAL', 'Valor total', 2, { largura: 2, somenteleitura: 'S', opcional: 'S' }),
    entrada(ITEM, '09', 'VALORLIQUIDO', 'Valor líquido', 2, {
      largura: 2,
      somenteleitura: 'S',
      opcional: 'S',
    }),
    entrada(ITEM, '10', 'BRINDE', 'Brinde', 4, { largura: 2 }),
    entrada(ITEM, '11', 'OBSERVACAOITEM', 'Observação', 0, { opcional: 'S', enviarerp: 'N' }),
    entrada(CARTAO_ITEM, '01', 'PRODUTO', 'Produto', 6, { pesquisar: 'pd_produtos' }),
    entrada(CARTAO_ITEM, '02', 'QUANTIDADE', 'Quantidade', 3, { largura: 1 }),
    entrada(CARTAO_ITEM, '03', 'VALORUNITARIO', 'Unitário', 2, { largura: 1 }),
    entrada(CARTAO_ITEM, '04', 'VALORTOTAL', 'Total', 2, { largura: 2 }),
  ];
}

/**
 * `ordem` comes after the spread, so the argument wins over one given in `r`.
 */
const regra = (ordem: string, r: Partial<RegraPreco>): RegraPreco => ({
  categoria: null,
  cliente: null,
  estado: null,
  lista: null,
  simplesestadual: null,
  simplesfederal: null,
  tabela: null,
  tabelabonificacao: null,
  ...r,
  ordem,
});

/** Price-table rules: one customer's deal, São Paulo, category 2, then everyone else. */
export function regrasPadrao(): RegraPreco[] {
  return [
    regra('1', { cliente: 1003, tabela: 303, tabelabonificacao: 303, lista: 1 }),
    regra('2', { estado: 35, tabela: 302, tabelabonificacao: 301, lista: 1 }),
    regra('10', { categoria: 2, tabela: 302, tabelabonificacao: 302, lista: 2 }),
    regra('20', { tabela: 301, tabelabonificacao: 301, lista: 3 }),
  ];
}

/**
 * The state of one server. Handlers read it at each request, so a change made by a test counts
 * from the next request on.
 */
export class OrdemVendaData {
  perfil: EntradaPerfil[] = perfilPadrao();
  /** When the profile was last published (ms). */
  publicadoEm = new Date(2020, 0, 1).getTime();
  regras: RegraPreco[] = regrasPadrao();
  /**
   * Orders in the sequence they were accepted. `readonly` protects the reference, not the
   * contents.
   */
  readonly pedidos: PedidoRecebido[] = [];
  /** While set, the next sends are refused with this message. */
  recusa: { mensagem: string; vezes: number } | null = null;
  /**
   * Advances together with `proximoNumero`'s companion below: the first order gets 4711 and
   * 880001, the second 4712 and 880002.
   */
  private proximoNumero = 4711;
  private proximoHandle = 880_001;

  /** Publishes a new profile now. */
  publicar(perfil: EntradaPerfil[], quando = Date.now()): void {
    // Profile and date change together because the profile route compares the date with the
    // client's: a `quando` earlier than that date leaves the client with an empty list.
    this.perfil = perfil;
    this.publicadoEm = quando;
  }

  /**
   * Replaces a refusal still pending instead of adding to it. The count goes down in `enviar`
   * after the body and repeat checks, so a malformed order does not use it up.
   */
  recusarProximos(mensagem: string, vezes = 1): void {
    this.recusa = { mensagem, vezes };
  }

  /** Stock set by a test for a product handle; the others follow `estoquePadrao`. */
  readonly estoques = new Map<number, number>();

  /**
   * `??` keeps a stock set to 0; with `||` it would fall back to the default figure.
   */
  estoque(handle: number): number {
    return this.estoques.get(handle) ?? estoquePadrao(handle);
  }

  /**
   * Pads the number to six digits, so the first call gives "OV004711". Call it once an order is
   * certain to be accepted, since each call uses up both counters.
   */
  numerar(): { numero: string; handle: number } {
    return { numero: `OV${String(this.proximoNumero++).padStart(6, '0')}`, handle: this.proximoHandle++ };
  }
}

/** Every fifth product is out of stock; the others have a few dozen units. */
export function estoquePadrao(handle: number): number {
  // For positive handles in stock the result lies between 13 and 101: handle 13 gives 91 % 90 = 1,
  // so 13; handle 77 gives 539 % 90 = 89, so 101; handle 10 gives 0.
  return handle % 5 === 0 ? 0 : 12 + ((handle * 7) % 90);
}

/**
 * Weak keys let a server's data go once the server itself is no longer referenced.
 */
const dados = new WeakMap<ErpServer, OrdemVendaData>();

/**
 * Creates the data at the first call and returns the same object afterwards, so a test and the
 * handlers work on one state.
 */
export function ordemVenda(server: ErpServer): OrdemVendaData {
  let d = dados.get(server);
  if (!d) {
    d = new OrdemVendaData();
    dados.set(server, d);
  }
  return d;
}

// "yyyy-MM-ddTHH:mm:ss" in local time, as the device writes it.
function lerData(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  // The leading comma skips the whole match, which `Number` has turned into NaN.
  const [, y, mo, d, h, mi, s] = m.map(Number);
  // `Date` counts months from 0, hence `mo - 1`.
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

type Json = Record<string, unknown>;
/**
 * `typeof` also gives "object" for null and for lists, so both are excluded by hand.
 */
const isObj = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Compares the joined names, so a missing, extra or reordered member fails alike: VALOR before
 * CAMPO is refused even though both are there.
 */
function chaves(o: Json, esperadas: string[], onde: string): void {
  const k = Object.keys(o);
  if (k.join(',') !== esperadas.join(','))
    throw new Error(`${onde}: membros ${JSON.stringify(k)}, esperados ${JSON.stringify(esperadas)}`);
}

/**
 * `VALOR` stays unknown here because its type depends on the class, which `conferirValor` looks at
 * later.
 */
interface Valor {
  CAMPO: string;
  VALOR: unknown;
  CLASSE: number;
}

/**
 * Checks the shape of a value list and leaves the values themselves unjudged. Positions in its
 * messages count from 0.
 */
function lerValores(lista: unknown, onde: string): Valor[] {
  if (!Array.isArray(lista)) throw new Error(`${onde} deveria ser uma lista`);
  return lista.map((v, i) => {
    if (!isObj(v)) throw new Error(`${onde}[${i}] deveria ser um objeto`);
    chaves(v, ['CAMPO', 'VALOR', 'CLASSE'], `${onde}[${i}]`);
    if (typeof v.CAMPO !== 'string') throw new Error(`${onde}[${i}].CAMPO deveria ser texto`);
    if (typeof v.CLASSE !== 'number' || !Number.isInteger(v.CLASSE))
      throw new Error(`${onde}[${i}].CLASSE deveria ser inteiro`);
    return { CAMPO: v.CAMPO, VALOR: v.VALOR, CLASSE: v.CLASSE };
  });
}

/** Checks one value against its profile field; `capa` tells header rules (switch "S"/"N") from item rules. */
function conferirValor(server: ErpServer, v: Valor, campo: EntradaPerfil, capa: boolean, onde: string): void {
  // The switch below goes by the profile's class, so the class sent must first agree with it.
  if (v.CLASSE !== campo.classe) throw new Error(`${onde}: CLASSE ${v.CLASSE}, esperada ${campo.classe}`);
  const x = v.VALOR;
  if (x === null) {
    // An empty header field is left out of the body, so a null there is an error. An item has to
    // carry its full set of fields, and null is how it says empty.
    if (capa) throw new Error(`${onde}: valor nulo`);
    return;
  }
  switch (campo.classe) {
    case 1:
      if (typeof x !== 'number' || !Number.isInteger(x)) throw new Error(`${onde}: inteiro esperado`);
      return;
    case 2:
    case 3:
      if (typeof x !== 'number') throw new Error(`${onde}: número esperado`);
      return;
    case 4:
      // The same class is written in two ways: a header switch such as ENTREGAURGENTE sends "S" or
      // "N", an item switch such as BRINDE sends 1 or 0.
      if (capa ? x !== 'S' && x !== 'N' : x !== 0 && x !== 1)
        throw new Error(`${onde}: lógico inválido ${JSON.stringify(x)}`);
      return;
    case 5:
      // A space parts date and time, and the fraction has three or six digits. The "T" form read
      // by `lerData` does not pass here.
      if (typeof x !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/.test(x))
        throw new Error(`${onde}: data inválida ${JSON.stringify(x)}`);
      return;
    case 6: {
      const t = auxiliares(server).tabela(campo.pesquisar);
      // A table the server does not know fails like an unknown handle, and so does a handle sent
      // as text.
      if (!t || typeof x !== 'number' || !t.registros.some((r) => r.handle === x))
        throw new Error(`${onde}: ${JSON.stringify(x)} não é um registro de ${campo.pesquisar} no ERP`);
      return;
    }
    default:
      // With the default profile this is reached by class 0: its fields of classes 12 and 24 are
      // not sent.
      if (typeof x !== 'string') throw new Error(`${onde}: texto esperado`);
  }
}

/** Reads the order as the ERP does; fails with the first thing it cannot accept. */
function lerPedido(server: ErpServer, body: unknown): { pessoa: number | undefined; itens: number } {
  const d = ordemVenda(server);
  if (!isObj(body)) throw new Error('corpo deveria ser um objeto');
  chaves(body, ['campos', 'camposItem'], 'corpo');
  const campos = lerValores(body.campos, 'campos');
  // Four names cover the longer of the two fixed openings and also serve the error text.
  const fixos = campos.slice(0, 4).map((c) => c.CAMPO);
  // The price table is optional but has one place, the second. With it the profile's fields start
  // at index 4, without it at index 3.
  const comTabela = fixos[1] === 'TABELAPRECO';
  const esperados = comTabela
    ? ['K_TNSBEHBONIFICACAO', 'TABELAPRECO', 'FILIAL', 'EMPRESA']
    : ['K_TNSBEHBONIFICACAO', 'FILIAL', 'EMPRESA'];
  // An empty `campos` leaves `bonif` undefined; the comparison of names that follows throws before
  // it is used.
  const [bonif, ...resto] = campos.slice(0, esperados.length);
  if (
    campos
      .slice(0, esperados.length)
      .map((c) => c.CAMPO)
      .join() !== esperados.join()
  )
    throw new Error(`campos: início ${JSON.stringify(fixos)}`);
  // This flag is a JSON boolean, unlike the class 4 fields of the profile.
  if (typeof bonif.VALOR !== 'boolean' || bonif.CLASSE !== 4)
    throw new Error('K_TNSBEHBONIFICACAO deveria ser lógico');
  const empresas = empresasOf(server.data);
  for (const c of resto) {
    if (c.CLASSE !== 6 || typeof c.VALOR !== 'number')
      throw new Error(`${c.CAMPO} deveria ser um identificador do ERP`);
    // Where the lookup table is missing, `?.` yields undefined, which counts as not found.
    const ok =
      c.CAMPO === 'TABELAPRECO'
        ? auxiliares(server)
            .tabela('cm_listaprecotabelas')
            ?.registros.some((r) => r.handle === c.VALOR)
        : c.CAMPO === 'FILIAL'
          ? empresas.filiais.some((f) => f.handlerovane === c.VALOR)
          : empresas.empresas.some((e) => e.handlerovane === c.VALOR);
    if (!ok) throw new Error(`${c.CAMPO}: ${String(c.VALOR)} não existe no ERP`);
  }
  // The profile's sent fields follow in profile order; empty ones are left out.
  const capa = d.perfil.filter((p) => p.tipo === 1 && p.enviarerp === 'S');
  // Moves forward through the profile and does not go back. With PESSOA then DATAEMISSAO, it is 1
  // after the customer, skips the mobile number at 1, stops at 2 and becomes 3. A second
  // DATAEMISSAO, or a PESSOA after it, then runs to the end and is refused.
  let i = 0;
  let pessoa: number | undefined;
  for (const v of campos.slice(esperados.length)) {
    while (i < capa.length && capa[i].campo !== v.CAMPO) i++;
    if (i === capa.length) throw new Error(`campos: ${v.CAMPO} fora do perfil ou fora de ordem`);
    conferirValor(server, v, capa[i], true, v.CAMPO);
    // Stays undefined when the body has no customer; `enviar` refuses the order for that later.
    if (v.CAMPO.toUpperCase() === 'PESSOA') pessoa = v.VALOR as number;
    i++;
  }
  const item = d.perfil.filter((p) => p.tipo === 3 && p.enviarerp === 'S');
  // An empty list passes and counts as 0 items.
  if (!Array.isArray(body.camposItem)) throw new Error('camposItem deveria ser uma lista');
  // Lives outside the loop so that a product is compared with those of the earlier items.
  const produtos = new Set<unknown>();
  body.camposItem.forEach((ci, n) => {
    if (!isObj(ci)) throw new Error(`camposItem[${n}] deveria ser um objeto`);
    // Each item wraps its values in a member that has the same name as the outer list.
    chaves(ci, ['camposItem'], `camposItem[${n}]`);
    const valores = lerValores(ci.camposItem, `camposItem[${n}].camposItem`);
    // Items may not leave fields out: names and order must equal the profile's. This is what lets
    // the next check pair `valores[k]` with `item[k]`.
    if (valores.map((v) => v.CAMPO).join() !== item.map((p) => p.campo).join())
      throw new Error(`camposItem[${n}]: campos ${JSON.stringify(valores.map((v) => v.CAMPO))}`);
    valores.forEach((v, k) => conferirValor(server, v, item[k], false, `item ${n + 1} ${v.CAMPO}`));
    // A line of the order is a product; the ERP takes each product once per order.
    const produto = valores.find((v) => v.CAMPO.toUpperCase() === 'PRODUTO');
    if (produto) {
      // `conferirValor` lets a null pass in an item, so an absent product has to be caught here.
      if (produto.VALOR === null) throw new Error(`item ${n + 1}: produto não informado`);
      if (produtos.has(produto.VALOR)) throw new Error(`item ${n + 1}: produto repetido no pedido`);
      produtos.add(produto.VALOR);
    }
  });
  return { pessoa, itens: body.camposItem.length };
}

/**
 * Makes the handler for one send path. The path is merely recorded with the order; both sends are
 * checked and answered alike.
 */
function enviar(path: string) {
  return (req: { body: string }, server: ErpServer): ErpReply => {
    const d = ordemVenda(server);
    let body: unknown;
    try {
      body = JSON.parse(req.body);
    } catch {
      return refusal('Pedido inválido: corpo não é JSON');
    }
    let lido: ReturnType<typeof lerPedido>;
    try {
      lido = lerPedido(server, body);
    } catch (e) {
      return refusal('Pedido inválido: ' + (e instanceof Error ? e.message : String(e)));
    }
    // The order's mobile number is its own: a second create with it is a repeat of the first
    // (the client, or the browser on a closed kept-alive connection, sent it again).
    const mobile = numeroMobileDe(body);
    // Stands ahead of the scripted refusal, so a repeat is answered as a repeat, with the first
    // order's number, even while refusals are pending.
    if (mobile !== undefined && server.created('ordemvenda', mobile) > 0) {
      const anterior = d.pedidos.find((p) => p.mobile === mobile);
      return refusal(`Pedido ${mobile} já recebido pelo ERP: ordem de venda ${anterior?.numero ?? ''}.`);
    }
    // At 0 the object stays in place but no longer refuses: with `vezes` 2, two sends are refused
    // and the third goes on.
    if (d.recusa && d.recusa.vezes > 0) {
      d.recusa.vezes--;
      return refusal(d.recusa.mensagem);
    }
    const cliente = auxiliares(server)
      .tabela('gn_pessoas')
      ?.registros.find((r) => r.handle === lido.pessoa);
    // Covers a body without PESSOA too, since no record matches an undefined handle.
    if (!cliente) return refusal('Cliente não informado no pedido.');
    // Compares with false itself, so a record without ATIVO counts as active.
    if (cliente.valores.ATIVO === false)
      return refusal(`Cliente ${String(cliente.valores.NOME)} está inativo no ERP: pedido não gerado.`);
    const { numero, handle } = d.numerar();
    d.pedidos.push({ path, body, numero, mobile });
    // Counted after acceptance, so an order refused above can be sent again under the same mobile
    // number.
    if (mobile !== undefined) server.countCreated('ordemvenda', mobile);
    return {
      json: {
        HANDLEID: handle,
        NUMEROOV: numero,
        MENSAGEM: `Ordem de venda ${numero} gerada com ${lido.itens} item(ns).`,
        sucess: true,
        message: '',
        entities: null,
        camposResultado: null,
      },
    };
  };
}

/**
 * Exported with the path below so that a recorded order's `path` can be compared with them.
 */
export const PATH_ENVIO = 'api/VKMobileOrdemVenda/PostGerarOrdemVendaV2';
export const PATH_ENVIO_NOVA_API = 'api/v1/OrdemVenda/PostOrdemVendaNovo';

export function registerOrdemVenda(table: RouteTable): void {
  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileOrdemVenda/GetCadastroPerfilOrdemVendaV2',
    handler: (req, server) => {
      // A missing date becomes an empty text, which `lerData` does not accept, so it is refused as
      // well.
      const desde = lerData(req.query.get('dataPublicado') ?? '');
      if (desde === undefined) return refusal('Data de publicação inválida');
      const d = ordemVenda(server);
      // The profile goes out whole or not at all. `>=` includes a profile published at exactly the
      // date asked for.
      const entities = d.publicadoEm >= desde ? d.perfil : [];
      return { json: { sucess: true, message: '', entities, camposResultado: null } };
    },
  });
  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileOrdemVenda/GetCadastroPerfilOrdemVendaParametros',
    handler: (_req, server) => ({
      json: { sucess: true, message: '', entities: ordemVenda(server).regras, camposResultado: null },
    }),
  });
  // The stock of one product: a bare integer, not the envelope.
  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileOrdemVenda/GetEstoqueProduto',
    handler: (req, server) => {
      const texto = req.query.get('handleProduto') ?? '';
      // The test for digits is needed because `Number('')` is 0. NaN equals no handle, so bad text
      // ends in the 400 below.
      const handle = /^\d+$/.test(texto) ? Number(texto) : NaN;
      const produto = auxiliares(server)
        .tabela('pd_produtos')
        ?.registros.find((r) => r.handle === handle);
      if (!produto) return { status: 400, reason: 'Produto inexistente' };
      return { json: ordemVenda(server).estoque(handle) };
    },
  });
  for (const path of [PATH_ENVIO, PATH_ENVIO_NOVA_API]) {
    table.add({ side: 'customer', method: 'POST', path, handler: enviar(path) });
  }
}
