import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function PessoaContatoCadastro() {
  return <PlaceholderPage title="Contato" />;
}
