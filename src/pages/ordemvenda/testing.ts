// Node test support for the sales-order blocs: the features' product bed with the orders' stand-in
// routes and the module's scope with its six blocs.
import { afterEach, beforeEach } from 'vitest';
import type { SqlConnection } from '../../vk/db/driver';
import { Injector, type Type } from '../../vk/di/injector';
import type { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { ModelVKSelect } from '../../vk/models/ModelVKSelect';
import { VKTextController } from '../../vk/models/VKTextController';
import type { PageRoute } from '../../vk/nav/navigator';
import { startProductTestBed, type ProductTestBed } from '../../vk/testing/featureBed';
import { ordemVenda, type OrdemVendaData } from '../../../test/erp-server/routes/ordemvenda';
import { OrdemVendaFormularioBloc } from './OrdemVendaFormularioBloc';
import { MODULO_OV } from './OrdemVendaGridBloc';
import { OrdemVendaIndexBloc } from './OrdemVendaIndexBloc';
import { OrdemVendaModulo } from './OrdemVendaModulo';
import { TIPO } from './TIPO';

export interface OrdemTestBed extends ProductTestBed {
  ov: OrdemVendaData;
  /** The product database. */
  db: SqlConnection;
  /** The local id of a synchronised row by its ERP handle. */
  localId(tabela: string, handle: number): Promise<number>;
  /** Opens the module of a kind; its blocs come from `bloc`. */
  abrirModulo(tipo?: TIPO): void;
  bloc<T>(type: Type<T>): T;
  /**
   * The synchronised tables, branch 11 of company 1 and the module of a kind opened with its profile
   * downloaded; the header form's bloc.
   */
  prepararModulo(tipo?: TIPO): Promise<OrdemVendaFormularioBloc>;
  /** Opens the order module on branch 1; its index bloc. */
  abrirIndice(): OrdemVendaIndexBloc;
  fechar(): Promise<void>;
}

export async function startOrdemTestBed(): Promise<OrdemTestBed> {
  const bed = await startProductTestBed();
  const db = await bed.produto();
  let route: PageRoute | undefined;
  const abrirModulo = (tipo = TIPO.ORDEMVENDA) => {
    route?.onLeave?.();
    route = OrdemVendaModulo.route(tipo);
    route.onEnter?.();
  };
  return Object.assign(bed, {
    ov: ordemVenda(bed.erp),
    db,
    async localId(tabela: string, handle: number) {
      return Number((await db.query(`select id from ${tabela} where handleid = ?`, [handle]))[0].id);
    },
    abrirModulo,
    bloc: <T>(type: Type<T>) => Injector.get(type, MODULO_OV),
    async prepararModulo(tipo = TIPO.ORDEMVENDA) {
      await bed.sincronizar();
      await bed.selecionarFilial(11, 1);
      abrirModulo(tipo);
      await Injector.get(OrdemVendaIndexBloc, MODULO_OV).getQtdePedidos();
      return Injector.get(OrdemVendaFormularioBloc, MODULO_OV);
    },
    abrirIndice() {
      abrirModulo();
      const indice = Injector.get(OrdemVendaIndexBloc, MODULO_OV);
      bed.global.idFilial = 1;
      return indice;
    },
    async fechar() {
      route?.onLeave?.();
      await bed.close();
    },
  });
}

/**
 * A fresh bed for each test of the file, closed after it: the returned object stands for the bed of
 * the test that runs (use it inside tests and hooks only).
 */
export function usarOrdemTestBed(): OrdemTestBed {
  let atual: OrdemTestBed | null = null;
  beforeEach(async () => {
    atual = await startOrdemTestBed();
  });
  afterEach(async () => {
    await atual?.fechar();
    atual = null;
  });
  const bed = (): OrdemTestBed => {
    if (!atual) throw new Error('bed used outside a test');
    return atual;
  };
  return new Proxy({} as OrdemTestBed, {
    get: (_, k) => Reflect.get(bed(), k),
    set: (_, k, v) => Reflect.set(bed(), k, v),
  });
}

export type Preenche = string | number | boolean | Date | number[];

/** Fills form fields as the user would: texts, a chosen lookup id, chosen groups, a switch or a date. */
export function preencher(form: VKFormDinamico, valores: Record<string, Preenche>): void {
  for (const [nome, v] of Object.entries(valores)) {
    const h = form.listModelListFormDinamico.find((x) => x.nome === nome);
    if (!h) throw new Error('sem campo ' + nome);
    if (h.value instanceof VKTextController) h.value.text = String(v);
    else if (h.classe === 6) h.value = new ModelVKSelect(v as number, 'x', '', true);
    else if (h.classe === 24) h.value = (v as number[]).map((n) => new ModelVKSelect(n, 'g', '', true));
    else h.value = v as boolean | Date;
  }
}
