import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function PessoaTelefoneCadastro() {
  return <PlaceholderPage title="Telefone" />;
}
