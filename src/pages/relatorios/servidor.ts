// The reports' server paths.
export const PATH_CAMPOS = 'api/VKMobileComumReport/GetFields';
export const PATH_CATALOGO = 'api/VKMobileComumReport/GetReport';
export const PATH_AGENDADOS = 'api/VKMobileComumReport/GetReporScheduled';
export const PATH_DOWNLOAD_AGENDADO = 'api/VKMobileComumReport/GetReportDownloadAgendado';
/**
 * Requested with DELETE as the last step of receiving a report, once its file and row are stored
 * locally.
 */
export const PATH_REMOVE_AGENDADO = 'api/VKMobileComumReport/RemoveReportScheduled';
