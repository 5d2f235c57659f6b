import { reportStorage } from '../../platform/reports';
import { vkLog } from './log';

// Report files in the folder "reports" of the platform's report storage.

/** The full path of the stored report, or "" when there is none. */
export async function getReportPath(nomeArquivo: string): Promise<string> {
  const rel = reportRelPath(nomeArquivo);
  const storage = reportStorage();
  const root = await storage.root();
  return (await storage.exists(rel)) ? root + '/' + rel : '';
}

/** Writes the report file, replacing one of the same name. */
export async function createReportFile(bytes: Uint8Array, nomeArquivo: string): Promise<void> {
  const rel = reportRelPath(nomeArquivo);
  const storage = reportStorage();
  await storage.root();
  if (!(await storage.exists(REPORT_FOLDER))) await storage.makeDirectory(REPORT_FOLDER);
  if (await storage.exists(rel)) {
    vkLog('relatório encontrada');
    await storage.deleteFile(rel);
    vkLog('relatório apagada');
  }
  await storage.writeFile(rel, bytes);
}

export async function deleteReport(nomeArquivo: string): Promise<void> {
  const rel = reportRelPath(nomeArquivo);
  const storage = reportStorage();
  await storage.root();
  if (await storage.exists(rel)) await storage.deleteFile(rel);
}

const REPORT_FOLDER = 'reports';

/** "reports/" + the name, which must be a plain file name (no folder, not "." or ".."). */
function reportRelPath(nomeArquivo: string): string {
  if (nomeArquivo === '' || nomeArquivo === '.' || nomeArquivo === '..' || /[/\\\0]/.test(nomeArquivo)) {
    throw new Error('Nome de arquivo de relatório inválido: ' + nomeArquivo);
  }
  return REPORT_FOLDER + '/' + nomeArquivo;
}
