// Node test support for the sales-order blocs: the features' product bed with the orders' stand-in
// routes and the module's scope with its six blocs.
import { Injector, type Type } from '../../vk/di/injector';
import type { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { ModelVKSelect } from '../../vk/models/ModelVKSelect';
import { VKTextController } from '../../vk/models/VKTextController';
import type { PageRoute } from '../../vk/nav/navigator';
import { startProductTestBed, type ProductTestBed } from '../../vk/testing/featureBed';
import { ordemVenda, type OrdemVendaData } from '../../../test/erp-server/routes/ordemvenda';
import { MODULO_OV } from './OrdemVendaGridBloc';
import { OrdemVendaModulo } from './OrdemVendaModulo';
import { TIPO } from './TIPO';

export interface OrdemTestBed extends ProductTestBed {
  ov: OrdemVendaData;
  /** Opens the module of a kind; its blocs come from `bloc`. */
  abrirModulo(tipo?: TIPO): void;
  bloc<T>(type: Type<T>): T;
  fechar(): Promise<void>;
}

export async function startOrdemTestBed(): Promise<OrdemTestBed> {
  const bed = await startProductTestBed();
  let route: PageRoute | undefined;
  return Object.assign(bed, {
    ov: ordemVenda(bed.erp),
    abrirModulo(tipo = TIPO.ORDEMVENDA) {
      route?.onLeave?.();
      route = OrdemVendaModulo.route(tipo);
      route.onEnter?.();
    },
    bloc: <T>(type: Type<T>) => Injector.get(type, MODULO_OV),
    async fechar() {
      route?.onLeave?.();
      await bed.close();
    },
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
