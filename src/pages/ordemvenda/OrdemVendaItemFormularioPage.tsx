import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';
import type { ModelResquetOVItemForm } from './models';

export function OrdemVendaItemFormularioPage({ request }: { request: ModelResquetOVItemForm | null }) {
  return <PlaceholderPage title={request?.idItem ? 'Item ' + request.idItem : 'Novo item'} />;
}
