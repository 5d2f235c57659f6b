/*
 * Starts the whole demo in one process: ports are checked, the app is built, the ERP server
 * starts, and then the static server hands out the built app. The ERP server has to come first
 * because its `directoryUrl` goes into the app's configuration. The address is printed only once
 * both servers have started.
 */
import { spawnSync } from 'node:child_process';
import { offerSamplePelvoSheets } from '../test/erp-server/routes/pelvoPrevia';
import { offerSampleScheduledReports } from '../test/erp-server/routes/relatorios';
import { startErpServer } from '../test/erp-server/server';
import { startStaticServer } from '../test/static-server';
import { checkPortsFree, demoTokenFile, portSetting, startOrExplain } from './ports';

// Builds the app and serves it with the stand-in ERP server, so it can be tried on this machine.
const host = process.env.VK_HOST ?? '127.0.0.1';
const appPort = portSetting('VK_PORT', 8100);
const directoryPort = portSetting('VK_DIRECTORY_PORT', 8091);
const customerPort = portSetting('VK_CUSTOMER_PORT', 8092);
const ports = [appPort, directoryPort, customerPort];
await checkPortsFree(host, ports);
if (!process.env.VK_SKIP_BUILD) {
  // `status` is null when the build could not start or was killed by a signal; that also ends with
  // code 1.
  const b = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
/**
 * A port found free earlier may have been taken during the build, so the start is wrapped again to
 * give the same one-line message.
 */
const erp = await startOrExplain(ports, () =>
  startErpServer({
    host,
    directoryPort: directoryPort.port,
    customerPort: customerPort.port,
    verbose: true,
    tokenFile: demoTokenFile,
  }),
);
offerSampleScheduledReports(erp);
offerSamplePelvoSheets(erp);
const app = await startOrExplain(ports, () =>
  startStaticServer(
    'dist',
    { directoryUrl: erp.directoryUrl, clientesVerificarEstoque: [1234] },
    appPort.port,
    host,
  ),
);
console.log('');
console.log(`VK ERP: abra ${app.url}`);
console.log('Chave cliente 1234, usuário demo, senha demo123 (veja o README).');
console.log('Ctrl+C encerra.');
