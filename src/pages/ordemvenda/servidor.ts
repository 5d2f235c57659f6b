// The orders' server paths.
export const PATH_PERFIL = 'api/VKMobileOrdemVenda/GetCadastroPerfilOrdemVendaV2';
export const PATH_PARAMETROS = 'api/VKMobileOrdemVenda/GetCadastroPerfilOrdemVendaParametros';
/**
 * The order number tests read the first request sent to this path to check the amounts in its
 * body.
 */
export const PATH_ENVIO = 'api/VKMobileOrdemVenda/PostGerarOrdemVendaV2';
export const PATH_ENVIO_NOVA_API = 'api/v1/OrdemVenda/PostOrdemVendaNovo';
export const PATH_ESTOQUE = 'api/VKMobileOrdemVenda/GetEstoqueProduto';
