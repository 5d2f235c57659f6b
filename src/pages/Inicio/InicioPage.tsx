import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function InicioPage() {
  return <PlaceholderPage title="VK ERP" />;
}
