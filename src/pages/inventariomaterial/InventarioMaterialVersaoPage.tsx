import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function InventarioMaterialVersaoPage() {
  return <PlaceholderPage title="Versões" />;
}
