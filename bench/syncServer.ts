// The stand-in ERP server for `npm run bench:sync`, in its own process so that its memory does not
// count in the figures: one auxiliary table of 100,000 records. Prints its addresses and a token.
import http from 'node:http';
import { auxiliares } from '../test/erp-server/routes/auxiliares';
import { startErpServer } from '../test/erp-server/server';
import { REGISTROS, TABELA } from './syncWorkload';

const server = await startErpServer();
auxiliares(server).configure({ itensPreco: REGISTROS, tabelas: [TABELA] });
const tokens = [1, 2].map(() => 'bearer ' + server.data.issueToken('demo'));

const PAGINA = 'api/VKMobileGenerico/GetCadastroAuxiliaresRegistrosV2';
const chave = (q: URLSearchParams) =>
  [q.get('sTabela'), q.get('handle'), q.get('ultimaDataPublicou')].join('|');

// The record pages, fetched once from the stand-in and kept as the bytes it sent. The download waits
// for each page before asking the next, so building a 650 KB page on every request would count the
// stand-in's own work (joining, encoding, writing) as the client's.
const paginas = new Map<string, { headers: Record<string, string>; body: Buffer }>();
const SEM_COPIA = new Set(['content-length', 'transfer-encoding', 'connection', 'keep-alive', 'date']);
for (let handle = 0; ;) {
  const url = new URL(PAGINA, server.customerUrl);
  url.search = new URLSearchParams({
    sTabela: TABELA,
    handle: String(handle),
    ultimaDataPublicou: '2000-01-01',
  }).toString();
  const r = await fetch(url, { headers: { Authorization: tokens[0] } });
  const body = Buffer.from(await r.arrayBuffer());
  if (r.status !== 200) throw new Error(`página ${handle}: ${r.status} ${body.toString()}`);
  const headers: Record<string, string> = { 'content-length': String(body.length) };
  r.headers.forEach((v, k) => {
    if (!SEM_COPIA.has(k)) headers[k] = v;
  });
  paginas.set(chave(url.searchParams), { headers, body });
  const registros = (JSON.parse(body.toString('utf8')) as { registros: { HANDLEID: number }[] }).registros;
  if (registros.length === 0) break;
  handle = registros[registros.length - 1].HANDLEID;
}
server.clearLog();

// In front of the stand-in's customer side: the kept pages for an issued token, everything else
// (other interfaces, preflights, other tokens or pages) passed through unchanged.
const destino = new URL(server.customerUrl);
const frente = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', destino);
  const pronta =
    req.method === 'GET' &&
    url.pathname.endsWith('/' + PAGINA) &&
    tokens.includes(String(req.headers.authorization ?? ''))
      ? paginas.get(chave(url.searchParams))
      : undefined;
  if (pronta) {
    res.writeHead(200, pronta.headers);
    res.end(pronta.body);
    return;
  }
  const repasse = http.request(
    { host: destino.hostname, port: destino.port, method: req.method, path: req.url, headers: req.headers },
    (r) => {
      res.writeHead(r.statusCode ?? 502, r.statusMessage, r.headers);
      r.pipe(res);
    },
  );
  repasse.on('error', () => res.destroy());
  req.pipe(repasse);
});
await new Promise<void>((resolve) => frente.listen(0, '127.0.0.1', resolve));
const { port } = frente.address() as { port: number };
const customerUrl = `http://127.0.0.1:${port}${destino.pathname}`;

console.log(JSON.stringify({ customerUrl, directoryUrl: server.directoryUrl, tokens }));
process.stdin.resume();
process.stdin.on('end', () => {
  frente.close();
  void server.close().then(() => process.exit(0));
});
