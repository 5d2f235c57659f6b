// The fault suite's stack: the built app against its own stand-in, in a Chromium whose profile
// folder survives a killed browser, and the checks every fault must pass afterwards.
import { execFileSync } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { auxiliares } from '../../test/erp-server/routes/auxiliares';
import { startErpServer, type ErpServer } from '../../test/erp-server/server';
import { startStaticServer, type StaticServer } from '../../test/static-server';
import { CHROMIUM_ARGS, findChromium } from '../../test/chromium';
import { ARTIFACTS, DIST, perFile, routeStack } from '../harness';
import { RESULTS } from './results';
import { enterLogin } from '../loginSteps';

export const RUNS = Math.max(1, Number(process.env.VK_FAULT_RUNS ?? 2));
export const REGISTROS = 'GetCadastroAuxiliaresRegistrosV2';
export const ITENS = 'cm_listaprecoprodutos';
export const ITENS_TOTAL = 20000;

/** Appends one fault's outcome for the summary table the runner prints. */
export function record(fault: string, runs: number, survived: number): void {
  mkdirSync(ARTIFACTS, { recursive: true });
  appendFileSync(RESULTS, JSON.stringify({ fault, runs, survived }) + '\n');
}

/** Runs `once` RUNS times, records how many passed, and fails with the first failure. */
export async function fault(name: string, once: (run: number) => Promise<void>): Promise<void> {
  let survived = 0;
  let first: unknown;
  for (let run = 0; run < RUNS; run++) {
    try {
      await once(run);
      survived++;
    } catch (e) {
      first ??= e;
    }
  }
  record(name, RUNS, survived);
  if (first) throw first;
}

export interface FaultStack {
  erp: ErpServer;
  app: StaticServer;
  context: BrowserContext;
  url(rel?: string): string;
  /** Starts Chromium again on the same profile (after a kill). */
  relaunch(): Promise<void>;
  /** Ends the browser's main process at once, as a phone ending the app would. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

export async function startFaultStack(): Promise<FaultStack> {
  const erp = await startErpServer();
  auxiliares(erp).configure({ itensPreco: ITENS_TOTAL, tamanhoPagina: 2000 });
  const app = await startStaticServer(DIST, { directoryUrl: erp.directoryUrl });
  const profile = mkdtempSync(path.join(os.tmpdir(), 'vk-faults-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 360, height: 640 },
      locale: 'pt-BR',
      isMobile: true,
      hasTouch: true,
    });
  const stack: FaultStack = {
    erp,
    app,
    context: await launch(),
    url: (rel = '') => app.url + rel,
    async relaunch() {
      stack.context = await launch();
    },
    async kill() {
      // The browser this stack started, found by its own profile folder.
      const ps = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
      for (const line of ps.split('\n')) {
        const [pid, ...args] = line.trim().split(/\s+/);
        const cmd = args.join(' ');
        if (cmd.includes(`--user-data-dir=${profile}`) && !cmd.includes('--type=')) {
          process.kill(Number(pid), 'SIGKILL');
        }
      }
      await stack.context.close().catch(() => undefined);
    },
    async close() {
      await stack.context.close().catch(() => undefined);
      await app.close();
      await erp.close();
    },
  };
  return stack;
}

/** The stack of a fault file, from its `describe`: started before the first fault, closed after the last. */
export function useFaultStack(): FaultStack {
  return perFile(startFaultStack);
}

const logs = new WeakMap<Page, string[]>();

/** Waits until the worker's last run has ended (no transaction of its own left open). */
export async function workerIdle(page: Page): Promise<void> {
  const idle = () => {
    const l = logs.get(page) ?? [];
    const inicio = l.findLastIndex((t) => t.startsWith('Inicio executado service Isolate'));
    return Promise.resolve(
      inicio >= 0 && l.slice(inicio).some((t) => t.startsWith('Final executado service Isolate')),
    );
  };
  await waitUntil(idle, (v) => v, 60000);
}

export async function openApp(stack: FaultStack): Promise<Page> {
  const page = await stack.context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const linhas: string[] = [];
  logs.set(page, linhas);
  page.on('console', (m) => {
    const t = m.text();
    linhas.push(t);
    if (process.env.VK_FAULT_DEBUG) console.log('[page]', t.slice(0, 300));
  });
  await page.goto(stack.url());
  return page;
}

/** Polls `value` until `ok` holds (usable in hooks, where expect.poll is not). */
export async function waitUntil<T>(
  value: () => Promise<T>,
  ok: (v: T) => boolean,
  timeout = 30000,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await value();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`Esperado não alcançado: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Logs in when the app shows the login page; then waits until every item was downloaded once. */
export async function loginAndSync(page: Page): Promise<void> {
  const rota = await waitUntil(
    () => routeStack(page),
    (r) => r.join() === '/login' || r.join() === '/inicial',
    30000,
  );
  if (rota.join() === '/login') await enterLogin(page, 'demo', 'demo123');
  await waitUntil(
    () => visible(page, ITENS),
    (n) => n === ITENS_TOTAL,
    60000,
  );
}

export const COMUM = 'database/DataBaseCommon.db';
export const PRODUTO = 'database/DataBaseProduct_1234_42.db';
const ARQUIVOS = { common: COMUM, product: PRODUTO };

/** Runs a read on one of the databases of user demo (client key 1234, handle 42) through the page. */
export async function query(
  page: Page,
  db: 'common' | 'product',
  sql: string,
): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ([p, s]) => {
      const w = window as unknown as { __vk: { sql(p: string, s: string): Promise<unknown> } };
      return (await w.__vk.sql(p, s)) as Record<string, unknown>[];
    },
    [ARQUIVOS[db], sql] as const,
  );
}

/** Rows of a local table not marked deleted (0 while the table does not exist yet). */
export async function visible(page: Page, tabela: string): Promise<number> {
  try {
    const r = await query(page, 'product', `select count(*) n from ${tabela} where deleted = 0`);
    return Number(r[0].n);
  } catch {
    return 0;
  }
}

/** Waits for the count of record pages the stand-in has served for the items table to pass `n`. */
export async function pagesServed(stack: FaultStack, n: number): Promise<void> {
  const served = () =>
    stack.erp
      .requests(REGISTROS)
      .filter((r) => r.query.get('sTabela') === ITENS && r.query.get('handle') !== '0').length;
  const start = served();
  await expect.poll(served, { timeout: 30000, interval: 100 }).toBeGreaterThanOrEqual(start + n);
}

/**
 * What every fault must leave: both files pass SQLite's integrity check, no table holds a handle twice,
 * the items downloaded before stay visible, and the home page opens.
 */
export async function checkSurvived(
  page: Page,
  { atLeast = false }: { atLeast?: boolean } = {},
): Promise<void> {
  await expect.poll(() => routeStack(page), { timeout: 30000 }).toEqual(['/inicial']);
  for (const db of ['common', 'product'] as const) {
    expect(await query(page, db, 'PRAGMA integrity_check'), db).toEqual([{ integrity_check: 'ok' }]);
  }
  const tabelas = await query(page, 'product', 'select nome from sis_tabelas');
  for (const { nome } of tabelas) {
    const dobrados = await query(
      page,
      'product',
      `select handleid from ${String(nome)} group by handleid having count(*) > 1 limit 1`,
    );
    expect(dobrados, `handles stored twice in ${String(nome)}`).toEqual([]);
  }
  // Records written before a refused write stay too.
  if (atLeast) expect(await visible(page, ITENS)).toBeGreaterThanOrEqual(ITENS_TOTAL);
  else expect(await visible(page, ITENS)).toBe(ITENS_TOTAL);
}

/** Publishes the items table again, so that the next worker downloads it in full. */
export function republishItems(stack: FaultStack): void {
  auxiliares(stack.erp).publicarTabela(ITENS);
}

/**
 * How a closed database file is damaged: its first 100 bytes overwritten, the file cut after its
 * first page, or eight pages in its middle overwritten, where the synchronised price list lies (the
 * header and the schema at the start stay readable, so the start-up finds nothing wrong).
 */
export type Dano = 'cabeçalho' | 'truncado' | 'páginas';

/**
 * Damages a database file in the origin-private file system while the app is closed. Runs in a page
 * of the app's origin that does not start the app.
 */
export async function danifica(stack: FaultStack, arquivo: string, dano: Dano): Promise<void> {
  const page = await stack.context.newPage();
  try {
    await page.goto(stack.url('assets/images/logov2.png'));
    await page.evaluate(
      async ([p, d]) => {
        const partes = p.split('/');
        const nome = partes.pop()!;
        let dir = await navigator.storage.getDirectory();
        for (const parte of partes) dir = await dir.getDirectoryHandle(parte);
        const handle = await dir.getFileHandle(nome);
        const tamanho = (await handle.getFile()).size;
        const w = await handle.createWritable({ keepExistingData: true });
        if (d === 'cabeçalho')
          await w.write({ type: 'write', position: 0, data: new Uint8Array(100).fill(0x41) });
        else if (d === 'páginas') {
          const pagina = Math.floor(tamanho / 2 / 4096) * 4096;
          await w.write({ type: 'write', position: pagina, data: new Uint8Array(4096 * 8).fill(0x41) });
        } else await w.truncate(4096);
        await w.close();
      },
      [arquivo, dano] as const,
    );
  } finally {
    await page.close();
  }
}

/** Closes the app once its worker is idle, damages the file and opens the app again over it. */
export async function reabreDanificado(
  stack: FaultStack,
  page: Page,
  arquivo: string,
  dano: Dano,
): Promise<Page> {
  // A write cut off by the close would leave a journal, from which SQLite restores the first page.
  await workerIdle(page);
  await page.close();
  await danifica(stack, arquivo, dano);
  return openApp(stack);
}

/** The copies of a damaged file that the recovery moved aside in the database folder. */
export async function guardados(page: Page, arquivo: string): Promise<string[]> {
  const nomes = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('database');
    const nomes: string[] = [];
    for await (const nome of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      nomes.push('database/' + nome);
    return nomes;
  });
  return nomes.filter((n) => n.startsWith(arquivo.replace(/\.db$/, '.danificado-')));
}
