import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function RelatorioIndexPage() {
  return <PlaceholderPage title="Relatórios" />;
}
