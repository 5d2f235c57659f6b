/*
 * Maps the kind of sheet to the four server paths for its sheets, its lines, the receipt
 * acknowledgement and the confirmation of answers.
 */
import type { IndexPage } from './models';

// The pre-cut and cut sheets' server paths.
const PATH_PREVIA = 'api/VKPELVOPlanilhaPrevia/';
const PATH_CORTE = 'api/VKPELVOPlanilhaCorte/';

/** The server's paths of one kind of sheet. */
export function pathsDo(indexPage: IndexPage) {
  // Any value other than 0 selects the cut paths, as in `tabelasDo`; only `confirma` starts with a
  // slash.
  return indexPage === 0
    ? {
        planilhas: PATH_PREVIA + 'GetPlanilhaPreviaV3',
        produtos: PATH_PREVIA + 'GetPlanilhaPreviaProdutoV3',
        recebeu: PATH_PREVIA + 'PostRecebeuPlanilhaPreviaProdutoV3',
        confirma: '/' + PATH_PREVIA + 'PostConfirmaQuantidadeDigitadaProdutorPlanilhaPreviaV3',
      }
    : {
        planilhas: PATH_CORTE + 'GetPlanilhaCorteV3',
        produtos: PATH_CORTE + 'GetPlanilhaCorteProdutoV3',
        recebeu: PATH_CORTE + 'PostRecebeuPlanilhaCorteProdutoV3',
        confirma: '/' + PATH_CORTE + 'PostConfirmaQuantidadeDigitadaProdutorPlanilhaCorteV3',
      };
}
