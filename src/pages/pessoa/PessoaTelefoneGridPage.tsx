import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function PessoaTelefoneGridPage() {
  return <PlaceholderPage title="Telefones" />;
}
