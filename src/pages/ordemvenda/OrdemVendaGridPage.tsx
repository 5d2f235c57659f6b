import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function OrdemVendaGridPage({ status }: { status: number | null }) {
  return <PlaceholderPage title="Pedidos">{status != null ? <p>Status {status}</p> : null}</PlaceholderPage>;
}
