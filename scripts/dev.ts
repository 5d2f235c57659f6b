/*
 * Starts the ERP server, writes its address into the app's configuration file and then runs Vite
 * as a child process whose end also ends this script.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { offerSamplePelvoSheets } from '../test/erp-server/routes/pelvoPrevia';
import { offerSampleScheduledReports } from '../test/erp-server/routes/relatorios';
import { startErpServer } from '../test/erp-server/server';

// Vite's dev server with hot reload, beside the stand-in ERP server.
const erp = await startErpServer({
  directoryPort: Number(process.env.VK_DIRECTORY_PORT ?? 8091),
  customerPort: Number(process.env.VK_CUSTOMER_PORT ?? 8092),
  verbose: true,
});
offerSampleScheduledReports(erp);
offerSamplePelvoSheets(erp);
// Replaces the file on every run, before Vite starts, so the page finds the current directoryUrl.
writeFileSync(
  'public/app-config.json',
  JSON.stringify(
    { directoryUrl: erp.directoryUrl, testHooks: true, clientesVerificarEstoque: [1234] },
    null,
    2,
  ),
);
const vite = spawn('node_modules/.bin/vite', ['--host', '127.0.0.1'], { stdio: 'inherit' });
// A Vite process ended by a signal reports a null code, which becomes 0.
vite.on('exit', (code) => process.exit(code ?? 0));
