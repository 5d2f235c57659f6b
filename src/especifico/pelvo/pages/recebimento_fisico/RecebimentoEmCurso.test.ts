/*
 * Runs two summary blocs over one shared RecebimentoEmCurso against the test bed's ERP. The first
 * confirmation sets the shared registrado flag, and the second bloc must then stop with its own
 * text before any request leaves. A further summary gets a fresh object and another document
 * number, so the flag of the finished road must not hold it back.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startProductTestBed, type ProductTestBed } from '../../../../vk/testing/featureBed';
import { VKModelListFormDinamico } from '../../../../vk/models/VKModelListFormDinamico';
import { ModelItemInfo } from './ModelItemInfo';
import { PelvoResumoRecebimentoBloc, STATUS, TEXTO_JA_REGISTRADO } from './PelvoResumoRecebimentoBloc';
import { RecebimentoEmCurso } from './RecebimentoEmCurso';

let bed: ProductTestBed;
const blocs: PelvoResumoRecebimentoBloc[] = [];

beforeEach(async () => {
  bed = await startProductTestBed({ especifico: true });
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its items, so a later teardown does not
  // dispose the same bloc twice.
  for (const b of blocs.splice(0)) b.dispose();
  await bed.close();
});

function resumo(
  recebimento: RecebimentoEmCurso,
  numerodocumento = '261226101500',
): PelvoResumoRecebimentoBloc {
  const alface = new ModelItemInfo({ handleEntregaRovane: [101], handleProduto: 7, entrega: 3 });
  const bloc = new PelvoResumoRecebimentoBloc(
    new VKModelListFormDinamico('encerraOC', 4, false, false),
    [new ModelItemInfo({ handleProduto: 900, entrega: 1 })],
    [alface],
    [alface],
    {
      produtor: 7101,
      nomeprodutor: 'Sítio Boa Esperança',
      datapedido: new Date(2026, 11, 26),
      grupogrupo: null,
      tipopedido: 1,
      numerodocumento,
      seriedocumento: null,
    },
    recebimento,
  );
  blocs.push(bloc);
  return bloc;
}

it('a summary of a receipt another summary of the same road recorded never posts it again', async () => {
  const recebimento = new RecebimentoEmCurso();
  // Both summaries exist before anything is sent, so velho was built while registrado was still
  // false and can only learn of the recording through the shared object.
  const [primeiro, velho] = [resumo(recebimento), resumo(recebimento)];
  await primeiro.postGeraRecebimentoFisico({ assinatura: null, imprimirComprovante: false });
  expect(primeiro.statusAtual).toBe(STATUS.SUCESSO);
  expect(recebimento.registrado).toBe(true);

  await velho.postGeraRecebimentoFisico({ assinatura: null, imprimirComprovante: false });
  expect([velho.statusAtual, velho.mensagemErro]).toEqual([STATUS.FALHOU, TEXTO_JA_REGISTRADO]);
  // The count is taken after both attempts: one request proves the second stopped before the
  // network.
  expect(bed.erp.requests('PostRecebimentoFisico')).toHaveLength(1);

  // The next receipt of the start form is a road of its own, with its own document number.
  const proximo = resumo(new RecebimentoEmCurso(), '261226101600');
  await proximo.postGeraRecebimentoFisico({ assinatura: null, imprimirComprovante: false });
  expect(proximo.statusAtual).toBe(STATUS.SUCESSO);
});
