import { PlaceholderPage } from '../../../../vk/ui/PlaceholderPage';
import type { ModelPelvoEditarQtdeProdutoArguments } from './ModelPelvoEditarQtdeProdutoArguments';

export function PelvoEditarQtdeProdutoPage({ args }: { args: ModelPelvoEditarQtdeProdutoArguments | null }) {
  return <PlaceholderPage title={args?.tipo === 1 ? 'Corte' : 'Prévia de corte'} />;
}
