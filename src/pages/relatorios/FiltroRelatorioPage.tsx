import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';
import type { ReportModel } from './ReportModel';

export function FiltroRelatorioPage({ report }: { report: ReportModel | null }) {
  return <PlaceholderPage title={report?.nome || 'Filtro'} />;
}
