import { Capacitor } from '@capacitor/core';
import { NativeReportStorage } from './native';
import type { ReportStorage } from './types';
import { WebReportStorage } from './web';

export * from './types';

let current: ReportStorage | undefined;

/** The platform's storage for report files, chosen on first use. */
export function reportStorage(): ReportStorage {
  current ??= Capacitor.isNativePlatform() ? new NativeReportStorage() : new WebReportStorage();
  return current;
}

/** For tests: where report files are kept. */
export function setReportStorage(impl: ReportStorage): void {
  current = impl;
}

/** Opens a stored report (a path given by `VKFuncoes.getReportPath`) with the device's viewer. */
export function openReportFile(fullPath: string): Promise<void> {
  return reportStorage().open(fullPath);
}
export { VKJanelaBloqueada } from './janela';
