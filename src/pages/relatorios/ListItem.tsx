import type { Key, ReactNode } from 'react';
import { MaterialIcon, type MaterialIconName } from '../../vk/icons/MaterialIcon';
import { VKVirtualList } from '../../vk/list/VKVirtualList';
import type { ReportModel } from './ReportModel';

/** A row's height before it is measured: the 50-point icon, its padding and margins. */
const ALTURA_ITEM = 83;

/** A list of the reports pages: a divider between rows, only the rows in view drawn. */
export function RelatorioLista<T>({
  label,
  items,
  itemKey,
  row,
}: {
  label: string;
  items: readonly T[];
  itemKey?: (item: T, index: number) => Key;
  row: (item: T) => ReactNode;
}) {
  return (
    <VKVirtualList
      className="vk-relatorio-lista"
      label={label}
      items={items}
      itemKey={itemKey}
      estimateSize={ALTURA_ITEM}
      row={(item, i) => (
        <>
          {i > 0 ? <div className="vk-relatorio-divisor" /> : null}
          {row(item)}
        </>
      )}
    />
  );
}

/** Ten placeholder rows under the shine, while a list loads. */
export function RelatorioPlaceholders({ icon }: { icon: MaterialIconName }) {
  // The grey text bar is drawn just for the 'print' icon, so a list waiting with 'alarm' shows
  // icons alone. The rows are hidden from screen readers, which get the container's "Carregando"
  // label instead.
  return (
    <div className="vk-relatorio-shimmer" aria-busy="true" aria-label="Carregando">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i}>
          {i > 0 ? <div className="vk-relatorio-divisor" /> : null}
          <div className="vk-relatorio-item" aria-hidden="true">
            <MaterialIcon name={icon} size={50} color="#607d8b" />
            {icon === 'print' ? <span className="vk-relatorio-placeholder" /> : null}
          </div>
        </div>
      ))}
    </div>
  );
}

/** One report of the catalogue; a tap opens its filter. */
export function ListItem({ report, onTap }: { report: ReportModel; onTap: () => void }) {
  return (
    <button type="button" className="vk-relatorio-item" data-codigo={report.codigo ?? ''} onClick={onTap}>
      <MaterialIcon name="print" size={50} color="#607d8b" />
      <span className="vk-relatorio-textos">
        <span className="vk-relatorio-nome">{report.nome ?? ''}</span>
        <span className="vk-relatorio-sub">{report.codigo ?? ''}</span>
      </span>
    </button>
  );
}
