import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';
import { TIPO } from './TIPO';

export function OrdemVendaIndexPage({ tipo }: { tipo: TIPO }) {
  return <PlaceholderPage title={tipo === TIPO.BONIFICACAO ? 'Bonificação' : 'Ordem de venda'} />;
}
