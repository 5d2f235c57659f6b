import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { localNotifications, type NotificationSettings } from '../../platform/notifications';
import { reportStorage } from '../../platform/reports';
import { Injector } from '../di/injector';
import { VKDBProviderProduct } from '../db/VKDBProviderProduct';
import { VKHttpError } from '../http/VKHttpError';
import { TYPEERROR, VKError } from '../models/VKError';
import { dataPublicacaoInicial, formatDataPublicacao, parseDataPublicacao } from './dataPublicacao';
import { vkLog } from './log';

// The shared operations of the common library, grouped by concern. No state: make one where needed.
export class VKFuncoes {
  // ---- Errors ----

  /** Any failure as the record the screens show. Never fails. */
  execError(error: unknown): VKError {
    if (error instanceof VKError) return error;
    if (error instanceof VKHttpError) {
      if (error.inner instanceof VKError) return error.inner;
      return new VKError(TYPEERROR.GENERIC, error.message);
    }
    return new VKError(TYPEERROR.GENERIC, describe(error));
  }

  // ---- Notifications ----

  /** Schedules one local notification; a later one with the same id replaces it. */
  async scheduleNotification({
    description,
    id,
    scheduledNotificationDateTime,
    title,
  }: {
    description: string;
    id: number;
    /** Accepted for the callers' sake; the small icon is the application's own. */
    largeIcon?: string;
    scheduledNotificationDateTime: Date;
    title: string;
  }): Promise<void> {
    const settings = notificationSettings(id);
    vkLog('Data notificacao gerada: ' + formatDateTime(scheduledNotificationDateTime));
    vkLog('Id notificacao gerada: ' + id);
    await localNotifications().schedule({
      id,
      title,
      body: description,
      at: scheduledNotificationDateTime,
      settings,
    });
  }

  /** Cancels every local notification of the application, scheduled or shown. */
  async cancelAllScheduleNotification(): Promise<void> {
    await localNotifications().cancelAll();
  }

  // ---- Publication dates ----

  async getSincronizadoPublicado(identificador: string): Promise<Date | undefined> {
    const db = await VKDBProviderProduct.instance.database;
    const rows = await db.query(
      'select dataSincronizado from SisSincronizadoPublicado where identificador=?',
      [identificador],
    );
    if (rows.length === 0) return undefined;
    return parseDataPublicacao(String(rows[0].datasincronizado));
  }

  /** The kept date as the server wants it, or 1900-01-01T00:00:00 when none was kept. */
  async getSincronizadoPublicadoFormatado(identificador: string): Promise<string> {
    const date = (await this.getSincronizadoPublicado(identificador)) ?? dataPublicacaoInicial();
    return formatDataPublicacao(date);
  }

  async setSincronizadoPublicado(identificador: string, data: Date): Promise<void> {
    const texto = formatDataPublicacao(data);
    const db = await VKDBProviderProduct.instance.database;
    const rows = await db.query('select id from SisSincronizadoPublicado where identificador=?', [
      identificador,
    ]);
    if (rows.length === 0) {
      await db.execute('insert into SisSincronizadoPublicado (identificador,dataSincronizado) values (?,?)', [
        identificador,
        texto,
      ]);
    } else {
      await db.execute('update SisSincronizadoPublicado set dataSincronizado=? where id=?', [
        texto,
        rows[0].id,
      ]);
    }
  }

  // ---- Local auxiliary tables ----

  /**
   * The WHERE condition for a query on a local auxiliary table aliased "a": not deleted, and of the
   * selected branch and company when the table is kept by branch or company.
   */
  async filtroTabelaGeral(nomeTabela: string): Promise<string> {
    const global = Injector.get(ProviderGlobalBloc);
    let filtro = ' 1=1 and deleted <> 1';
    const db = await VKDBProviderProduct.instance.database;
    const tabelas = await db.query('select * from sis_tabelas where upper(nome) = ?', [
      nomeTabela.toUpperCase(),
    ]);
    if (tabelas.length === 0) return filtro;
    const tabela = tabelas[0];
    if (Number(tabela.porfilial) === 1) filtro += ' and a.filial = ' + decimal(global.handleFilial);
    if (Number(tabela.porempresa) === 1) {
      // A table kept by the master company follows the selected company's master when it has one.
      const mestres =
        Number(tabela.porempresamestre) === 1
          ? await db.query(
              'select empresamestre_tabela from empresas where id = ? and (empresamestre_tabela is not null and empresamestre_tabela > 0)',
              [global.idEmpresa],
            )
          : [];
      if (mestres.length === 0) {
        filtro += ' and a.empresa = ' + decimal(global.handleEmpresa);
      } else {
        // Synchronised server data: only a whole number goes into the SQL text.
        const mestre = strictInteger(mestres[0].empresamestre_tabela);
        if (mestre !== undefined) filtro += ' and a.empresa = ' + mestre;
      }
    }
    return filtro;
  }

  // ---- Numbers ----

  /** "" for none; whole numbers without decimals, others with two; the sign is kept. */
  convertDoubleToString(valor: number | null | undefined): string {
    if (valor === null || valor === undefined) return '';
    if (Number.isInteger(valor)) return Object.is(valor, -0) ? '0' : String(valor);
    const texto = valor.toFixed(2);
    return /^-0\.00$/.test(texto) ? '0.00' : texto;
  }

  // ---- Report files ----

  /** The full path of the stored report, or "" when there is none. */
  async getReportPath(nomeArquivo: string): Promise<string> {
    const rel = reportRelPath(nomeArquivo);
    const storage = reportStorage();
    const root = await storage.root();
    return (await storage.exists(rel)) ? root + '/' + rel : '';
  }

  /** Writes the report file, replacing one of the same name. */
  async createReportFile(bytes: Uint8Array, nomeArquivo: string): Promise<void> {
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

  async deleteReport(nomeArquivo: string): Promise<void> {
    const rel = reportRelPath(nomeArquivo);
    const storage = reportStorage();
    await storage.root();
    if (await storage.exists(rel)) await storage.deleteFile(rel);
  }
}

const REPORT_FOLDER = 'reports';

/** "reports/" + the name, which must be a plain file name (no folder, not "." or ".."). */
function reportRelPath(nomeArquivo: string): string {
  if (nomeArquivo === '' || nomeArquivo === '.' || nomeArquivo === '..' || /[/\\\0]/.test(nomeArquivo)) {
    throw new Error('Nome de arquivo de relatório inválido: ' + nomeArquivo);
  }
  return REPORT_FOLDER + '/' + nomeArquivo;
}

/** The settings of every notification of the application; each id has its own Android channel. */
export function notificationSettings(id: number): NotificationSettings {
  return {
    channelId: String(id),
    channelName: 'VK Mobile',
    channelDescription: 'VK Mobile',
    smallIcon: 'icon_notification',
    importance: 3,
    priority: 0,
    playSound: true,
    enableVibration: true,
    vibrationPattern: [0, 1000, 5000, 2000],
    groupAlertBehavior: 'all',
    autoCancel: true,
    color: 0xff616161,
    showWhen: true,
    channelShowBadge: true,
    showProgress: false,
    maxProgress: 0,
    progress: 0,
    indeterminate: false,
    channelAction: 'createIfNotExists',
    enableLights: true,
    ledColor: 0xff616161,
    ledOnMs: 1000,
    ledOffMs: 500,
    allowWhileIdle: true,
    iosSound: 'slow_spring_board.aiff',
  };
}

function decimal(n: number): string {
  if (!Number.isSafeInteger(n)) throw new Error('Valor não inteiro no filtro: ' + n);
  return String(n);
}

function strictInteger(value: unknown): string | undefined {
  if (typeof value === 'number' || typeof value === 'bigint') {
    return Number.isSafeInteger(Number(value)) ? String(value) : undefined;
  }
  if (typeof value === 'string' && /^-?\d+$/.test(value) && Number.isSafeInteger(Number(value))) {
    return String(Number(value));
  }
  return undefined;
}

function formatDateTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error === undefined || error === null) return '';
  try {
    return String(error);
  } catch {
    return '';
  }
}
