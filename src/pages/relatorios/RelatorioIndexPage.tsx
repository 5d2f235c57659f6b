/*
 * Shows two tabs over a single body, with one index deciding both the highlighted tab and the
 * mounted page. The message bar's state is held here, above the tabs: the scheduled page receives
 * it to show its messages, while the scaffold draws it as an overlay.
 */
import { useState } from 'react';
import { MaterialIcon, type MaterialIconName } from '../../vk/icons/MaterialIcon';
import { useMessageBar } from '../../vk/ui/VKMessageBar';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import { GerarRelatorioPage } from './GerarRelatorioPage';
import { RelatorioAgendado } from './RelatorioAgendado';
import { VKTextBar, type VKTextBarContent } from '../../vk/ui/VKTextBar';
import './relatorios.css';
import { VKTabBar } from '../../vk/ui/VKTabBar';

/**
 * Order matters: index 0 mounts the catalogue and every other index the scheduled reports, so a
 * third entry would need its own branch in the body.
 */
const ABAS: readonly [string, MaterialIconName][] = [
  ['Gerar Relatório(s)', 'print'],
  ['Relatório(s) agendado(s)', 'alarm'],
];

// The reports page: the catalogue and the scheduled reports, one tab at a time; a tab's page and its
// bloc exist only while it shows.
export function RelatorioIndexPage() {
  const [aba, setAba] = useState(0);
  const bar = useMessageBar<VKTextBarContent>();
  return (
    <VKPageScaffold
      title="Relatórios"
      centredTitle
      scrollY={false}
      overlays={<VKTextBar bar={bar.bar} />}
      tabBar={
        <VKTabBar
          className="vk-relatorio-abas"
          tabClassName="vk-relatorio-aba"
          tabs={ABAS.map(([titulo, icone]) => ({
            label: titulo,
            icon: <MaterialIcon name={icone} size={28} />,
          }))}
          selected={aba}
          onSelect={(i) => {
            // The bar outlives the page that filled it, so without this a message from the
            // scheduled tab could stay over the catalogue.
            bar.hide();
            setAba(i);
          }}
        />
      }
    >
      <div className="vk-relatorio-tab" role="tabpanel">
        {aba === 0 ? <GerarRelatorioPage /> : <RelatorioAgendado bar={bar} />}
      </div>
    </VKPageScaffold>
  );
}
