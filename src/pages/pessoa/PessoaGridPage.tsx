import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function PessoaGridPage() {
  return <PlaceholderPage title="Clientes" />;
}
