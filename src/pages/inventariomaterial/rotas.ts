// The inventory's route names and the module's injection tag.
export const INVENTARIO_TAG = 'InventarioMaterialModulo';
export const ROTA_INDEX = '/inventarioMaterial/index';
export const ROTA_VERSOES = '/inventarioMaterial/ListaVersao';
export const ROTA_CONTAGEM = '/inventarioMaterial/ListaVersao/qtde';
