// What the route table opens of the sales-order module; loaded as one chunk when first needed.
export { OrdemVendaModulo } from './OrdemVendaModulo';
export { OrdemVendaItemFormularioPage } from './OrdemVendaItemFormularioPage';
export { OrdemVendaGridPage } from './OrdemVendaGridPage';
export { OrdemVendaFormularioIndexPage } from './OrdemVendaFormularioIndexPage';
export { TIPO } from './TIPO';
