import { PlaceholderPage } from '../../../../vk/ui/PlaceholderPage';

export function PelvoRecebimentoFisicoPageIndex() {
  return <PlaceholderPage title="Recebimento" />;
}
