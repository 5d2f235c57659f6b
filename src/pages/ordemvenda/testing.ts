// Node test support for the sales-order blocs: the stand-in server, the signed-in user's product
// database, the module's scope with its six blocs, and the auxiliary tables copied by the real
// synchronisation.
import { vi } from 'vitest';
import { ServiceExecProduct } from '../../background/ServiceExecProduct';
import { UpgradeDataBaseProduct } from '../../database/UpgradeDataBaseProduct';
import { setNetworkService } from '../../platform/network';
import { resetProviders, signIn } from '../../vk/db/testing';
import type { SqlConnection } from '../../vk/db/driver';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { Injector, type Type } from '../../vk/di/injector';
import { VKHttp } from '../../vk/http/VKHttp';
import { startHttpTestBed, type HttpTestBed } from '../../vk/http/testing';
import type { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { ModelVKSelect } from '../../vk/models/ModelVKSelect';
import { VKTextController } from '../../vk/models/VKTextController';
import type { PageRoute } from '../../vk/nav/navigator';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { auxiliares } from '../../../test/erp-server/routes/auxiliares';
import { ordemVenda, type OrdemVendaData } from '../../../test/erp-server/routes/ordemvenda';
import { MODULO_OV } from './OrdemVendaGridBloc';
import { OrdemVendaModulo } from './OrdemVendaModulo';
import { TIPO } from './TIPO';

export interface OrdemTestBed extends HttpTestBed {
  ov: OrdemVendaData;
  logs: string[];
  produto(): Promise<SqlConnection>;
  /** Opens the module of a kind; its blocs come from `bloc`. */
  abrirModulo(tipo?: TIPO): void;
  bloc<T>(type: Type<T>): T;
  /** Copies the published auxiliary tables (only `tabelas` when given) as the worker does. */
  sincronizar(tabelas?: string[]): Promise<void>;
  /** Selects a branch and company by their ERP handles (local ids from the synchronised tables). */
  selecionarFilial(handleFilial: number, handleEmpresa: number): Promise<void>;
  fechar(): Promise<void>;
}

export async function startOrdemTestBed(): Promise<OrdemTestBed> {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  const bed = await startHttpTestBed();
  setNetworkService(bed.network);
  signIn(1234, 42);
  bed.signIn('demo', 'demo123');
  await new UpgradeDataBaseProduct().updateDataBase();
  let route: PageRoute | undefined;
  return {
    ...bed,
    ov: ordemVenda(bed.erp),
    logs,
    produto: () => VKDBProviderProduct.instance.database,
    abrirModulo(tipo = TIPO.ORDEMVENDA) {
      route?.onLeave?.();
      route = OrdemVendaModulo.route(tipo);
      route.onEnter?.();
    },
    bloc: (type) => Injector.get(type, MODULO_OV),
    async sincronizar(tabelas) {
      if (tabelas) auxiliares(bed.erp).configure({ tabelas });
      const job = new ServiceExecProduct(async () => true, new VKFuncoes());
      await job.initExec(
        await VKDBProviderProduct.instance.database,
        await VKHttp.client,
        { postMessage: () => {} },
        VKDBProviderProduct.instance,
      );
    },
    async selecionarFilial(handleFilial, handleEmpresa) {
      const db = await VKDBProviderProduct.instance.database;
      const f = await db.query('select id from filiais where handleid = ?', [handleFilial]);
      const e = await db.query('select id from empresas where handleid = ?', [handleEmpresa]);
      bed.global.idFilial = Number(f[0]?.id ?? handleFilial);
      bed.global.idEmpresa = Number(e[0]?.id ?? handleEmpresa);
      bed.global.handleFilial = handleFilial;
      bed.global.handleEmpresa = handleEmpresa;
    },
    async fechar() {
      route?.onLeave?.();
      await bed.close();
      await resetProviders();
      vi.restoreAllMocks();
    },
  };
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
