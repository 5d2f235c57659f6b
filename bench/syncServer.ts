// The stand-in ERP server for `npm run bench:sync`, in its own process so that its memory does not
// count in the figures: one auxiliary table of 100,000 records. Prints its addresses and a token.
import { auxiliares } from '../test/erp-server/routes/auxiliares';
import { startErpServer } from '../test/erp-server/server';
import { REGISTROS, TABELA } from './syncWorkload';

const server = await startErpServer();
auxiliares(server).configure({ itensPreco: REGISTROS, tabelas: [TABELA] });
const tokens = [1, 2].map(() => 'bearer ' + server.data.issueToken('demo'));
console.log(JSON.stringify({ customerUrl: server.customerUrl, directoryUrl: server.directoryUrl, tokens }));
process.stdin.resume();
process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
