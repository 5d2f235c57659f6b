import type { ProviderGlobalBloc } from '../../../../blocs/ProviderGlobalBloc';
import { ModelReportSendRovane } from '../../../../vk/models/ModelReportSendRovane';
import { printer } from '../../../../platform/printer';
import { VKReportService } from '../../../../vk/report/VKReportService';

// The receipt proof: a report the server renders for one recorded receipt, printed after the
// confirmation or stored and opened from the lists.
export const COMPROVANTE_SERVIDOR = 'COMPROVANTE_ENTREGUE_PROD_SERV';
export const COMPROVANTE_PRODUTOR = 'COMPROVANTE_ENTREGUE_PRODUTOR';
export const ARQUIVO_COMPROVANTE = 'RELATORIO_COMPROVANTE.pdf';
export const TEXTO_SEM_HANDLE =
  'O servidor não informou o número do recebimento; o comprovante não pode ser emitido.';

/**
 * The report request of one receipt. The handle goes into a condition the server's report applies,
 * so only a whole positive number is accepted: anything else fails and nothing is sent.
 */
export function pedidoComprovante(
  servidor: boolean,
  handle: number | null | undefined,
  global: Pick<ProviderGlobalBloc, 'handleEmpresa' | 'handleFilial'>,
): ModelReportSendRovane {
  if (typeof handle !== 'number' || !Number.isSafeInteger(handle) || handle <= 0) {
    throw new Error(TEXTO_SEM_HANDLE);
  }
  return new ModelReportSendRovane(
    [],
    servidor ? COMPROVANTE_SERVIDOR : COMPROVANTE_PRODUTOR,
    '',
    global.handleEmpresa,
    global.handleFilial,
    (servidor ? 'A.HANDLE = ' : 'B.HANDLE = ') + String(handle),
  );
}

/** The origin and handle of a confirmation reply's "message" ("Servidor|77"). */
export function origemDoRecebimento(message: string): { servidor: boolean; handle: number | null } {
  const [origem, numero] = message.split('|');
  const handle = numero !== undefined && /^\d+$/.test(numero) ? Number(numero) : null;
  return {
    servidor: origem === 'Servidor',
    handle: handle !== null && Number.isSafeInteger(handle) ? handle : null,
  };
}

/** Renders the proof and hands it to the print service; ends when the print job has. */
export async function imprimirComprovante(
  request: ModelReportSendRovane,
  relatorios = new VKReportService(),
): Promise<void> {
  const bytes = await relatorios.baixar(await relatorios.gerar(request));
  await printer().printPdf(bytes, ARQUIVO_COMPROVANTE);
}

/** Renders the proof, stores it as the one proof file and opens it with the device's viewer. */
export async function abrirComprovante(
  request: ModelReportSendRovane,
  relatorios = new VKReportService(),
): Promise<void> {
  const bytes = await relatorios.baixar(await relatorios.gerar(request));
  await relatorios.salvar(ARQUIVO_COMPROVANTE, bytes);
  await relatorios.abrir(ARQUIVO_COMPROVANTE);
}
