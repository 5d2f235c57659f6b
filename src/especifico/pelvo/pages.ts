// What the route table opens of the client module; loaded as one chunk when first needed.
export { PelvoPendentePage } from './pages/previa_corte/PelvoPendentePage';
export { PelvoEditarQtdeProdutoPage } from './pages/previa_corte/PelvoEditarQtdeProdutoPage';
export { PelvoRecebimentoFisicoPageIndex } from './pages/recebimento_fisico/PelvoRecebimentoFisicoPageIndex';
export { PelvoConsultaRecebimentoMinhasEntregasListaPage } from './pages/recebimento_fisico/PelvoConsultaRecebimentoMinhasEntregasListaPage';
