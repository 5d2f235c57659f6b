import { PlaceholderPage } from '../../../../vk/ui/PlaceholderPage';

export function PelvoPendentePage({ historico }: { historico: boolean }) {
  return <PlaceholderPage title={historico ? 'Histórico' : 'Pendente'} />;
}
