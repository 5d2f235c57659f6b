import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function PessoaCadatroPage({ handlePessoa }: { handlePessoa: number | null }) {
  return (
    <PlaceholderPage title="Cadastro de cliente">
      {handlePessoa ? <p>Cliente {handlePessoa}</p> : null}
    </PlaceholderPage>
  );
}
