// The stand-in ERP server for `npm run bench:sync`, in its own process so that its memory does not
// count in the figures: one auxiliary table of 100,000 records. Prints its addresses and a token.
import { auxiliares } from '../test/erp-server/routes/auxiliares';
import { startErpServer } from '../test/erp-server/server';
import { REGISTROS, TABELA } from './syncWorkload';

const server = await startErpServer();
auxiliares(server).configure({ itensPreco: REGISTROS, tabelas: [TABELA] });
const tokens = [1, 2].map(() => 'bearer ' + server.data.issueToken('demo'));

// One pass over the pages first, so that the figures do not include the stand-in's serialising.
for (let handle = 0; ;) {
  const r = await fetch(
    `${server.customerUrl}api/VKMobileGenerico/GetCadastroAuxiliaresRegistrosV2?sTabela=${TABELA}&handle=${handle}&ultimaDataPublicou=2000-01-01`,
    { headers: { Authorization: tokens[0] } },
  );
  const registros = ((await r.json()) as { registros: { HANDLEID: number }[] }).registros;
  if (registros.length === 0) break;
  handle = registros[registros.length - 1].HANDLEID;
}
server.clearLog();
console.log(JSON.stringify({ customerUrl: server.customerUrl, directoryUrl: server.directoryUrl, tokens }));
process.stdin.resume();
process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
