// What the route table opens of the reports module; loaded as one chunk when first needed.
export { RelatorioIndexPage } from './RelatorioIndexPage';
export { FiltroRelatorioPage } from './FiltroRelatorioPage';
