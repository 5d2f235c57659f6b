import { PlaceholderPage } from '../../../../vk/ui/PlaceholderPage';
import type { ModelPelvoEditarQtdeProdutoArguments } from './ModelPelvoEditarQtdeProdutoArguments';

export function PelvoEditarQtdeProdutoPage({ args }: { args: ModelPelvoEditarQtdeProdutoArguments | null }) {
  return <PlaceholderPage title={args?.indexPage === 1 ? 'Corte' : 'Prévia de corte'} />;
}
