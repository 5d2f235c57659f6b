import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function InventarioMaterialIndexPage() {
  return <PlaceholderPage title="Inventário material" />;
}
