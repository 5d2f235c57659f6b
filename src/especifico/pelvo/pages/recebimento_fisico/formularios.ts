/*
 * Builds the field lists of the two receipt start forms and turns a filled form back into a
 * `ModelFiltro`. Short tuples pass through `campos`, which expands them into field models, so both
 * forms share the same defaults. The new-receipt form narrows its producer and order-type lookups
 * with SQL subqueries, while the consult form leaves those lookups open. After the user fills
 * either form, `filtroDoFormulario` reads the values by field name, so the names in the tuples and
 * in that function must stay equal.
 */
import type { ProviderGlobalBloc } from '../../../../blocs/ProviderGlobalBloc';
import { VKModelFormDinamico } from '../../../../vk/models/VKModelFormDinamico';
import type { VKFormDinamico } from '../../../../vk/form/VKFormDinamico';
import type { ModelFiltro } from './ModelFiltro';
import { numeroDocumentoAgora } from './recebimento';

// The fixed fields of the two start forms and the lookup filters of the new-receipt form.

/** The producers with an open delivery of a purchase order of this company and branch on the chosen date. */
export function retornaWhereFiltroProdutorPelvo(
  global: Pick<ProviderGlobalBloc, 'handleEmpresa' | 'handleFilial'>,
): string {
  return [
    'SELECT DISTINCT C.FORNECEDOR ',
    ' FROM CP_ORDENSCOMPRAENTREGA A ',
    ' JOIN CP_ORDENSCOMPRAITENS B ON(B.HANDLE = A.ORDENSCOMPRAITENS) ',
    ' LEFT OUTER JOIN PD_ALMOXARIFADOS H ON(H.HANDLE = A.ALMOXARIFADO) ',
    ' LEFT OUTER JOIN CM_UNIDADESMEDIDA I ON(I.HANDLE = A.UNIDADE) ',
    ' JOIN CP_ORDENSCOMPRA C ON(C.HANDLE = B.ORDEMCOMPRA) ',
    ' LEFT OUTER JOIN PD_FAMILIASPRODUTOS E ON(E.HANDLE = B.FAMILIA) ',
    ' LEFT OUTER JOIN PD_PRODUTOS F ON(F.HANDLE = B.PRODUTO) ',
    ' LEFT OUTER JOIN PD_PRODUTOVARIACOESMESTRE G ON(G.HANDLE = B.VARIACAO) ',
    ' LEFT OUTER JOIN FILIAIS J ON(J.HANDLE = C.FILIAL) ',
    ' LEFT OUTER JOIN GN_PESSOAS D ON(D.HANDLE = C.TRANSPORTADORA) ',
    ' WHERE ',
    ' ((A.SALDO * B.VALORUNITARIO)> 0) AND ((C.STATUS = 2) OR (C.STATUS = 3)) ',
    ' AND ( C.EMPRESA =  ',
    String(Math.trunc(global.handleEmpresa)),
    ') AND (C.FILIAL = ',
    String(Math.trunc(global.handleFilial)),
    " ) AND (CONVERT(VARCHAR(10), C.K_DATADOPEDIDO, 112)  = CONVERT(VARCHAR(10), CONVERT(DATE,'@datapedido'), 112)) ",
  ].join('');
}

/**
 * The order type is taken from the first source that has one: the L chain, then the M chain, then
 * the order's own `K_TIPODEPEDIDO`. If L3 is null and M3 has handle 4, the result is 4 whatever
 * the order says. Those joins are LEFT so that an item lacking one chain still reaches the next.
 * Unlike the producer filter, company and branch are placeholders here too, which lets this be a
 * constant.
 */
const FILTRO_TIPO_PEDIDO = [
  'SELECT DISTINCT CASE WHEN L3.HANDLE IS NOT NULL THEN L3.HANDLE ELSE CASE WHEN M3.HANDLE IS NOT NULL THEN M3.HANDLE ELSE N3.HANDLE END END TIPOPEDIDO ',
  ' FROM CP_ORDENSCOMPRAENTREGA A ',
  ' JOIN CP_ORDENSCOMPRAITENS B ON(B.HANDLE = A.ORDENSCOMPRAITENS) ',
  ' JOIN CP_ORDENSCOMPRA C ON(C.HANDLE = B.ORDEMCOMPRA) ',
  ' LEFT OUTER JOIN PD_PRODUTOS F ON(F.HANDLE = B.PRODUTO) ',
  ' LEFT JOIN PD_GRUPOSPRODUTOS F1 ON F1.HANDLE = F.GRUPO ',
  ' LEFT JOIN K_CM_PREVIAPRODUTOFORNECEDORES L ON L.HANDLE = B.K_PREVIAPRODUTOFORNECEDOR ',
  ' LEFT JOIN K_CM_PREVIAPRODUTOS L1 ON L1.HANDLE = L.PREVIAPRODUTO ',
  ' LEFT JOIN K_CM_PREVIAS L2 ON L2.HANDLE = L1.PREVIA ',
  ' LEFT JOIN K_CM_TIPODEPEDIDOS L3 ON L3.HANDLE = L2.TIPODEPEDIDO ',
  ' LEFT JOIN K_CM_CORTEPRODUTOFORNECEDORES M ON M.HANDLE = B.K_CORTEPRODUTOFORNECEDOR ',
  ' LEFT JOIN K_CM_CORTEPRODUTOS M1 ON M1.HANDLE = M.CORTEPRODUTO ',
  ' LEFT JOIN K_CM_CORTES M2 ON M2.HANDLE = M1.CORTE ',
  ' LEFT JOIN K_CM_TIPODEPEDIDOS M3 ON M3.HANDLE = M2.TIPODEPEDIDO ',
  ' LEFT JOIN K_CM_TIPODEPEDIDOS N3 ON N3.HANDLE = C.K_TIPODEPEDIDO ',
  ' WHERE ',
  ' ((A.SALDO * B.VALORUNITARIO)> 0) AND ((C.STATUS = 2) OR (C.STATUS = 3)) AND ( C.FORNECEDOR = @produtor ) AND ( C.EMPRESA = @EMPRESA ) AND (C.FILIAL = @FILIAL) ',
  " AND (CONVERT(VARCHAR(10), C.K_DATADOPEDIDO, 112) = CONVERT(VARCHAR(10), CONVERT(DATE,'@datapedido'), 112) ) ",
].join('');

/**
 * Position decides the meaning of each value, so a new element belongs before `extra` only if all
 * the rows below are changed with it.
 */
type Def = [
  ordem: string,
  nome: string,
  legenda: string,
  classe: number,
  largura: number,
  obrigatorio: boolean,
  extra?: Partial<VKModelFormDinamico>,
];

/**
 * `obrigatorio` is stored inverted, as `opcional`: a row with true gives `opcional` false.
 */
function campos(defs: Def[]): VKModelFormDinamico[] {
  // `extra` is spread last so that a row can override any default set above it as well as add
  // lookup settings.
  return defs.map(
    ([ordem, nome, legendaformulario, classe, largura, obrigatorio, extra]) =>
      new VKModelFormDinamico({
        ordem,
        nome,
        legendaformulario,
        classe,
        largura,
        opcional: !obrigatorio,
        novalinha: false,
        somenteLeitura: false,
        tabelOffLine: false,
        ...extra,
      }),
  );
}

/**
 * Without a `texto` condition this lookup is unrestricted; the new-receipt form spreads it and
 * adds one, the consult form uses it as it is.
 */
const pessoas = { tabelapesquisar: 'gn_pessoas', campopesquisar: 'nome' };
/**
 * The initial value travels with the spread, so the order type starts at 1 in both forms.
 */
const tipos = { tabelapesquisar: 'K_CM_TIPODEPEDIDOS', campopesquisar: 'nome', initValue: 1 };
const grupos = { tabelapesquisar: 'K_PD_GRUPOSGRUPODEPRODUTO', campopesquisar: 'nome' };

/** The new-receipt form; `numero` is the document number it starts with (a fresh one by default). */
export function camposNovoRecebimento(
  global: Pick<ProviderGlobalBloc, 'handleEmpresa' | 'handleFilial'>,
  numero: string = numeroDocumentoAgora(),
): VKModelFormDinamico[] {
  return campos([
    ['010', 'datapedido', 'Data do pedido', 5, 4, true],
    [
      '020',
      'produtor',
      'Produtor',
      6,
      4,
      true,
      {
        ...pessoas,
        texto: `A.CATEGORIAFORNECEDOR IN (1,2) AND A.HANDLE IN (${retornaWhereFiltroProdutorPelvo(global)})`,
      },
    ],
    [
      '030',
      'tipopedido',
      'Tipo de pedido',
      6,
      4,
      true,
      { ...tipos, texto: `A.HANDLE IN (${FILTRO_TIPO_PEDIDO})` },
    ],
    ['040', 'grupogrupo', 'Grupo de grupo', 6, 4, false, grupos],
    ['050', 'numerodocumento', 'N.º documento', 0, 2, true, { initValue: numero }],
    ['056', 'seriedocumento', 'Serie', 0, 2, false],
  ]);
}

/**
 * Only the date is required here, so a search may leave producer, type, group and number open.
 */
export function camposConsultaRecebimento(): VKModelFormDinamico[] {
  return campos([
    ['010', 'datapedido', 'Data do pedido', 5, 4, true],
    ['020', 'produtor', 'Produtor', 6, 4, false, pessoas],
    ['030', 'tipopedido', 'Tipo de pedido', 6, 4, false, tipos],
    ['040', 'grupogrupo', 'Grupo de grupo', 6, 4, false, grupos],
    ['050', 'numerodocumento', 'N.º documento', 0, 2, false],
  ]);
}

/**
 * A numeric text such as '7' becomes null, not 7, while 0 is kept as a real value.
 */
const inteiro = (v: unknown): number | null => (typeof v === 'number' ? v : null);
/**
 * Only null and undefined become empty text; 0 gives '0'.
 */
const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The filter from the form's values; the consult form has no series. */
export function filtroDoFormulario(form: VKFormDinamico, comSerie: boolean): ModelFiltro {
  const data = form.getValue('datapedido');
  const serie = texto(form.getValue('seriedocumento'));
  // An empty series is stored as null rather than '', and `comSerie` false forces null whatever
  // the form holds. `nomeprodutor` comes from the text shown by the lookup, not from the handle,
  // and falls back to ''.
  return {
    datapedido: data instanceof Date ? data : new Date(texto(data)),
    grupogrupo: inteiro(form.getValue('grupogrupo')),
    produtor: inteiro(form.getValue('produtor')),
    tipopedido: inteiro(form.getValue('tipopedido')),
    nomeprodutor: form.getTextFieldTable('produtor') ?? '',
    numerodocumento: texto(form.getValue('numerodocumento')),
    seriedocumento: comSerie ? serie || null : null,
  };
}
