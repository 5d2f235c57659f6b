import type { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { EntidadeGenerica, type ValorEntidade } from '../../vk/models/EntidadeGenerica';
import { ModelVKSelect } from '../../vk/models/ModelVKSelect';
import type { VKModelListFormDinamico } from '../../vk/models/VKModelListFormDinamico';
import { formataData, PADRAO_FILTRO } from '../../vk/utils/datas';
import { vkLog } from '../../vk/utils/log';

/** "2024-01-31 00:00:00.000": the local date and time as the report server reads them. */
export function dataCriterio(d: Date): string {
  return formataData(d, PADRAO_FILTRO);
}

function opcao(form: VKFormDinamico, holder: VKModelListFormDinamico): number {
  // A list field that was never touched holds an option without text; it counts as no choice.
  if (holder.value instanceof ModelVKSelect && holder.value.text === null) return -1;
  const v = form.getValue(holder.nome ?? '');
  return typeof v === 'number' && Number.isInteger(v) ? v : -1;
}

function valorDe(form: VKFormDinamico, holder: VKModelListFormDinamico): ValorEntidade {
  const nome = holder.nome ?? '';
  switch (holder.classe) {
    case 4:
      return form.getValue(nome) === true;
    case 5: {
      const v = form.getValue(nome);
      return v instanceof Date ? dataCriterio(v) : '';
    }
    case 6:
    case 10:
    case 12:
      return opcao(form, holder);
    case 24:
      return form.getValueFieldFilter(nome);
    default: {
      const v = form.getValue(nome);
      return v === null || v === undefined ? '' : String(v);
    }
  }
}

/** One criterion per field of the built form, in field order, each value typed by its kind. */
export function criteriosDoFormulario(form: VKFormDinamico): EntidadeGenerica[] {
  return form.listModelListFormDinamico.map((holder) => {
    const valor = valorDe(form, holder);
    vkLog(`${holder.nome ?? ''}:${String(valor)}`);
    return new EntidadeGenerica(holder.nome ?? '', valor, holder.classe ?? 0);
  });
}
