import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function PessoaContatoGridPage() {
  return <PlaceholderPage title="Contatos" />;
}
