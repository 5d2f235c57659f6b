import { execError } from './erros';
import { filtroTabelaGeral } from './filtroTabelaGeral';
import { cancelAllScheduleNotification, scheduleNotification } from './notificacoes';
import { convertDoubleToString } from './numeros';
import {
  getSincronizadoPublicado,
  getSincronizadoPublicadoFormatado,
  setSincronizadoPublicado,
} from './publicacao';
import { createReportFile, deleteReport, getReportPath } from './relatorios';

export { notificationSettings } from './notificacoes';

// The shared operations of the common library under one name, for the screens and blocs. Each
// concern lives in its own module; code that must stay small (the background worker) imports the
// module it needs instead, so that it does not carry the device plugins of the others.
export class VKFuncoes {
  // ---- Errors ----
  execError = execError;

  // ---- Notifications ----
  scheduleNotification = scheduleNotification;
  cancelAllScheduleNotification = cancelAllScheduleNotification;

  // ---- Publication dates ----
  getSincronizadoPublicado = getSincronizadoPublicado;
  getSincronizadoPublicadoFormatado = getSincronizadoPublicadoFormatado;
  setSincronizadoPublicado = setSincronizadoPublicado;

  // ---- Local auxiliary tables ----
  filtroTabelaGeral = filtroTabelaGeral;

  // ---- Numbers ----
  convertDoubleToString = convertDoubleToString;

  // ---- Report files ----
  getReportPath = getReportPath;
  createReportFile = createReportFile;
  deleteReport = deleteReport;
}
