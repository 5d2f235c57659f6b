/*
 * Runs the ERP server in this process and Vite as a child process beside it. The configuration
 * file is written between the two starts, since it needs the ERP server's address and Vite should
 * find it in place.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { offerSamplePelvoSheets } from '../test/erp-server/routes/pelvoPrevia';
import { offerSampleScheduledReports } from '../test/erp-server/routes/relatorios';
import { startErpServer } from '../test/erp-server/server';
import { checkPortsFree, demoTokenFile, portSetting, startOrExplain } from './ports';

// Vite's dev server with hot reload, beside the stand-in ERP server.
const directoryPort = portSetting('VK_DIRECTORY_PORT', 8091);
const customerPort = portSetting('VK_CUSTOMER_PORT', 8092);
await checkPortsFree('127.0.0.1', [directoryPort, customerPort]);
const erp = await startOrExplain([directoryPort, customerPort], () =>
  startErpServer({
    directoryPort: directoryPort.port,
    customerPort: customerPort.port,
    verbose: true,
    tokenFile: demoTokenFile,
  }),
);
offerSampleScheduledReports(erp);
offerSamplePelvoSheets(erp);
writeFileSync(
  'public/app-config.json',
  JSON.stringify({ directoryUrl: erp.directoryUrl, clientesVerificarEstoque: [1234] }, null, 2),
);
/**
 * `spawn` rather than `spawnSync`: a blocking call would stop this process's event loop, and the
 * ERP server could no longer answer.
 */
const vite = spawn('node_modules/.bin/vite', ['--host', '127.0.0.1'], { stdio: 'inherit' });
// When Vite ends, the ERP server ends with it. A null code, meaning Vite was stopped by a signal,
// counts as a normal exit.
vite.on('exit', (code) => process.exit(code ?? 0));
