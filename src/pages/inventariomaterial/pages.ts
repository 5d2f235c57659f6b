// What the route table opens of the inventory module; loaded as one chunk when first needed.
export { InventarioMaterialModulo } from './InventarioMaterialModulo';
export { InventarioMaterialVersaoPage } from './InventarioMaterialVersaoPage';
export { InventarioMaterialVersaoQtdeItem } from './InventarioMaterialVersaoQtdeItem';
