// The receipt's server paths: every call is under one base.
export const PATH_BASE = 'api/RovaneMobileMaterialRecebimentoFisicoPelvo/';
/**
 * The base already ends in a slash, so the endpoint name is appended bare; a leading slash here
 * would put two into the request path.
 */
export const PATH_RECEBIMENTO = PATH_BASE + 'PostRecebimentoFisico';
export const PATH_CAIXAS = PATH_BASE + 'GetCaixaProdutoRecebimentoFisicoPelvo';
export const PATH_CONSULTA = PATH_BASE + 'GetRecebimentoFisicoConsultaPelvo';
export const PATH_MINHAS_ENTREGAS = PATH_BASE + 'GetRecebimentoFisicoMinhasEntregasPelvo';
export const PATH_REENVIO = PATH_BASE + 'PostEnviarNotificacaoComprovanteRecebimentoFisicoProdutor';
