import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';
import type { ModelResquetOVForm } from './models';

export function OrdemVendaFormularioIndexPage({ request }: { request: ModelResquetOVForm | null }) {
  return <PlaceholderPage title={request?.id ? 'Pedido ' + request.id : 'Novo pedido'} />;
}
