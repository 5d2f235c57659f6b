import type { ReactElement } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Row, SqlConnection, SqlValue } from '../../vk/db/driver';
import { Injector } from '../../vk/di/injector';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { formatDateTime } from '../../vk/form/dependencia';
import { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { VKModelFormDinamico } from '../../vk/models/VKModelFormDinamico';
import type { VKModelListFormDinamico } from '../../vk/models/VKModelListFormDinamico';
import type { VKError } from '../../vk/models/VKError';
import { lerDataErp } from '../../vk/utils/datas';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { vkLog } from '../../vk/utils/log';
import { numeroGravado, textoParaCampo } from '../../vk/utils/numeros';
import { colunasExibicao } from './data/ordens';
import type { PerfilCampo } from './data/perfil';
import { ehNumerico, numeroDoPerfil } from './itemCalculo';
import { OrdemVendaFormularioIndexBloc } from './OrdemVendaFormularioIndexBloc';
import { MODULO_OV, OrdemVendaGridBloc } from './OrdemVendaGridBloc';
import { OrdemVendaIndexBloc } from './OrdemVendaIndexBloc';
import { OrdemVendaItemGridBloc } from './OrdemVendaItemGridBloc';

// The forms of an order (its header and its items) are built from the order profile's entries for
// a stored row; what they share lives here.

/** The module's blocs that the forms bring up to date after a change. */
export interface BlocosDoPedido {
  ordens: () => OrdemVendaGridBloc;
  indice: () => OrdemVendaIndexBloc;
  itens: () => OrdemVendaItemGridBloc;
  host: () => OrdemVendaFormularioIndexBloc;
}

export const BLOCOS_DO_MODULO: BlocosDoPedido = {
  ordens: () => Injector.get(OrdemVendaGridBloc, MODULO_OV),
  indice: () => Injector.get(OrdemVendaIndexBloc, MODULO_OV),
  itens: () => Injector.get(OrdemVendaItemGridBloc, MODULO_OV),
  host: () => Injector.get(OrdemVendaFormularioIndexBloc, MODULO_OV),
};

/** What a profile form's stream carries: null while building, the built form, or the failed build. */
export type EstadoFormularioPerfil<E> = E | VKError | null;

/**
 * A form built from profile entries for a stored row (or a new one): each opening builds afresh and
 * only the latest build publishes; after `dispose` nothing does.
 */
export abstract class FormularioPerfilBloc<E, S> {
  protected readonly funcoes = new VKFuncoes();
  protected readonly dbProduct = VKDBProviderProduct.instance;
  protected readonly widGetDinamico = new BehaviorSubject<EstadoFormularioPerfil<E>>(null);
  protected readonly status: BehaviorSubject<S>;
  protected disposed = false;
  private geracao = 0;
  /** The form engine of the form on show. */
  formulario: VKFormDinamico | null = null;
  idRegistro = 0;
  idRegistroAnterior = 0;

  constructor(
    statusInicial: S,
    protected readonly modulo: BlocosDoPedido = BLOCOS_DO_MODULO,
  ) {
    this.status = new BehaviorSubject<S>(statusInicial);
  }

  get outWidGetDinamico(): Observable<EstadoFormularioPerfil<E>> {
    return this.widGetDinamico;
  }
  get outStatus(): Observable<S> {
    return this.status;
  }

  /** The retry of the form's error pages: builds the same row again. */
  onRefresh(): void {
    void this.getFieldForm();
  }

  /** The stored row (none for a new one) and the profile entries of its form. */
  protected abstract lerFormulario(
    db: SqlConnection,
  ): Promise<{ linha: Row | undefined; campos: PerfilCampo[] }>;
  /** What the stream carries for the built form (`formulario` is already the new one). */
  protected abstract formularioPronto(
    elemento: ReactElement,
    campos: PerfilCampo[],
    linha: Row | undefined,
  ): E;
  /** Viewing: every field read-only. */
  protected abstract get visualizacao(): boolean;
  /** The change callback of the form's lookups. */
  protected aoMudarLookup?(h: VKModelListFormDinamico): void;
  /** A build that failed, before the failure is published. */
  protected formularioFalhou(_erro: VKError): void {}

  async getFieldForm(): Promise<void> {
    this.geracao += 1;
    const atual = this.aindaAtual();
    this.widGetDinamico.next(null);
    try {
      const db = await this.dbProduct.database;
      const { linha, campos } = await this.lerFormulario(db);
      const onChange = this.aoMudarLookup
        ? (h: VKModelListFormDinamico) => this.aoMudarLookup?.(h)
        : undefined;
      const descricoes: VKModelFormDinamico[] = [];
      for (const c of campos)
        descricoes.push(
          await descricaoCampo(db, c, linha, {
            visualizacao: this.visualizacao,
            funcoes: this.funcoes,
            onChange,
          }),
        );
      const form = new VKFormDinamico(descricoes);
      const elemento = await form.getForm();
      if (!atual()) return;
      this.formulario = form;
      this.widGetDinamico.next(this.formularioPronto(elemento, campos, linha));
    } catch (e) {
      if (!atual()) return;
      const erro = this.funcoes.execError(e);
      this.formularioFalhou(erro);
      this.widGetDinamico.next(erro);
    }
  }

  /** Whether what starts now may still publish when it ends: no newer build, not disposed. */
  protected aindaAtual(): () => boolean {
    const geracao = this.geracao;
    return () => geracao === this.geracao && !this.disposed;
  }

  protected publicaStatus(s: S): void {
    if (!this.disposed) this.status.next(s);
  }

  dispose(): void {
    this.disposed = true;
    this.widGetDinamico.complete();
    this.status.complete();
  }
}

/** A stored date ("2024-03-05 00:00:00.000") as a date; null when the text is not one. */
export function lerDataGravada(v: SqlValue | undefined): Date | null {
  return lerDataErp(v);
}

/** A field of the form as its column stores it: a number by the field's range (null when empty), others as given. */
export function valorDaColuna(form: VKFormDinamico, h: VKModelListFormDinamico): SqlValue {
  return ehNumerico(h.classe) ? numeroDoFormulario(form, h) : valorGravado(form.getValue(h.nome ?? ''));
}

/** A form value as the column stores it. */
function valorGravado(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof Date) return formatDateTime(v);
  if (Array.isArray(v)) return v.join(',');
  if (typeof v === 'number' || typeof v === 'string') return v;
  return String(v);
}

/** A number field of the form as its column stores it (null when empty), checked by the field's range. */
function numeroDoFormulario(form: VKFormDinamico, h: VKModelListFormDinamico): number | null {
  const nome = h.nome ?? '';
  const legenda = form.listModelFormDinamico.find((d) => d.nome === nome)?.legendaformulario ?? nome;
  return numeroDoPerfil(nome, h.classe, form.getValue(nome), legenda);
}

/**
 * The form field of a profile entry (header or item): a lookup gets its display columns and its
 * filter (the entry's own condition and the table's company and branch scope); an existing row gives
 * the initial value; viewing makes every field read-only.
 */
export async function descricaoCampo(
  db: SqlConnection,
  c: PerfilCampo,
  linha: Row | undefined,
  opcoes: { visualizacao: boolean; funcoes: VKFuncoes; onChange?: (h: VKModelListFormDinamico) => void },
): Promise<VKModelFormDinamico> {
  let texto = '';
  let field01 = '';
  let field02 = '';
  if (c.classe === 6) {
    const nomes = await colunasExibicao(db, c.pesquisar);
    field01 = (nomes[0] ?? '').toLowerCase();
    field02 = (nomes[1] ?? '').toLowerCase();
    texto =
      c.selectspecial +
      (c.selectspecial !== '' ? ' AND ' : '') +
      (await opcoes.funcoes.filtroTabelaGeral(c.pesquisar));
    vkLog('Filtro campo: ' + texto);
  }
  return new VKModelFormDinamico({
    handleid: c.id,
    ordem: c.ordem,
    largura: c.largura,
    nome: c.campo,
    legendaformulario: c.legenda,
    classe: c.classe,
    tabela: c.pesquisar,
    novalinha: c.novalinha,
    opcional: c.opcional,
    somenteLeitura: opcoes.visualizacao ? true : c.somenteleitura,
    tabelOffLine: true,
    texto,
    tabelapesquisar: c.pesquisar,
    field01,
    field02,
    initValue: linha ? valorInicial(c, linha[c.campo.toLowerCase()], opcoes.funcoes) : null,
    registroExistente: linha !== undefined,
    onChange: c.classe === 6 && opcoes.onChange ? opcoes.onChange : null,
  });
}

/** A stored value as the form's initial value: decimals as their text (all their digits), dates as dates. */
export function valorInicial(c: PerfilCampo, v: SqlValue | undefined, funcoes: VKFuncoes): unknown {
  if (c.classe === 2 || c.classe === 3) {
    const n = numeroGravado(v);
    const texto = funcoes.convertDoubleToString(n);
    // Two decimals would change a price such as 1.125 when the form is saved again.
    return n === null || Number(texto) === n ? texto : textoParaCampo(n);
  }
  if (v === null || v === undefined) return null;
  if (c.classe === 5) return lerDataGravada(v);
  if (c.classe === 0 && typeof v === 'number') return String(v);
  return v;
}
