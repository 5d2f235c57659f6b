import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function InventarioMaterialVersaoQtdeItem() {
  return <PlaceholderPage title="Contagem" />;
}
