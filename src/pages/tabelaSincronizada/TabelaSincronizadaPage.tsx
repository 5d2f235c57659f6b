import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function TabelaSincronizadaPage() {
  return <PlaceholderPage title="Dados sincronizados" />;
}
