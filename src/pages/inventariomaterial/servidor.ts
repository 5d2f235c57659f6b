// The inventory's server paths.
export const PATH_INVENTARIO = 'api/VKMobileMaterial/GetRecuperaInformacoesInventario';
export const PATH_STATUS = 'api/VKMobileMaterial/GetVerificaStatusOrdemContagemVersao';
/**
 * The leading slash sets this path apart from the two slashless ones above.
 */
export const PATH_FINALIZA = '/api/VKMobileMaterial/PostFinalizaContagem';
