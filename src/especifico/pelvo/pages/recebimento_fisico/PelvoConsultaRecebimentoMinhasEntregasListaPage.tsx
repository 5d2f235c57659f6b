import { PlaceholderPage } from '../../../../vk/ui/PlaceholderPage';

export function PelvoConsultaRecebimentoMinhasEntregasListaPage() {
  return <PlaceholderPage title="Minhas Entregas" />;
}
