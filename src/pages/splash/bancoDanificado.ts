import { moveSqlFile, type SqlConnection } from '../../vk/db/driver';
import { VKDBProviderCommon } from '../../vk/db/VKDBProviderCommon';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { formataData } from '../../vk/utils/datas';
import { vkLog } from '../../vk/utils/log';
import { bancoDanificado } from '../../vk/utils/textoFalha';

import { guardaAvisoPendente, type AvisoBancoDanificado, type Guarda } from './avisoPendente';

export type { AvisoBancoDanificado };

/** The dated name a damaged file is kept under, in its own folder: "X.db" → "X.danificado-….db". */
export function nomeDanificado(path: string, quando = new Date()): string {
  const data = formataData(quando, 'yyyyMMdd-HHmmss');
  const m = /^(.*?)(\.db)?$/.exec(path)!;
  return `${m[1]}.danificado-${data}${m[2] ?? ''}`;
}

/** True when the file behind `open` cannot be read: SQLite refuses it or its pages are damaged. */
export async function arquivoDanificado(open: () => Promise<SqlConnection>): Promise<boolean> {
  try {
    const db = await open();
    await db.query('select count(*) n from sqlite_master');
    const check = await db.query('PRAGMA quick_check(1)');
    return String(Object.values(check[0] ?? {})[0] ?? '') !== 'ok';
  } catch (e) {
    return bancoDanificado(e);
  }
}

async function moveDanificado(path: string, close: () => Promise<void>): Promise<string> {
  await close();
  const destino = nomeDanificado(path);
  await moveSqlFile(path, destino);
  vkLog('Banco de dados danificado guardado como ' + destino);
  return destino.split('/').pop()!;
}

/**
 * After a failure at start-up: when the failure is a damaged file, the damaged file (common or the
 * signed-in user's product database) is moved aside under a dated name, never deleted; the next use
 * creates a fresh one. Gives what to tell the user, or undefined when no file is damaged.
 */
export async function recuperaBancoDanificado(
  falha: unknown,
): Promise<{ comum?: AvisoBancoDanificado; produto?: AvisoBancoDanificado } | undefined> {
  if (!bancoDanificado(falha)) return undefined;
  const common = VKDBProviderCommon.instance;
  const produto = VKDBProviderProduct.instance;
  const out: { comum?: AvisoBancoDanificado; produto?: AvisoBancoDanificado } = {};

  if (await arquivoDanificado(() => common.database)) {
    const arquivo = await moveDanificado(VKDBProviderCommon.path, () => VKDBProviderCommon.resetConnection());
    out.comum = {
      arquivo,
      mensagem:
        'O banco de dados do aplicativo neste aparelho estava danificado e foi substituído por um novo. ' +
        'O arquivo danificado foi guardado como ' +
        arquivo +
        '. Entre novamente no sistema.',
    };
    return out;
  }

  let pathProduto: string | undefined;
  try {
    pathProduto = produto.currentPath();
  } catch {
    // Nobody signed in yet: there is no product file.
  }
  if (pathProduto && (await arquivoDanificado(() => produto.database))) {
    const arquivo = await moveDanificado(pathProduto, () => produto.closeDatabase());
    out.produto = {
      arquivo,
      mensagem:
        'O banco de dados dos dados sincronizados neste aparelho estava danificado e foi substituído ' +
        'por um novo. O arquivo danificado foi guardado como ' +
        arquivo +
        '. Os dados serão sincronizados novamente; registros ainda não enviados ao servidor não ' +
        'puderam ser recuperados.',
    };
    return out;
  }
  return undefined;
}

/**
 * A damage found during use, the user having chosen to recover: the same recovery as at start-up, its
 * notice kept for the start-up that the caller runs next (a reload). False when no file reads as
 * damaged, and nothing was moved.
 */
export async function recuperaEmUso(falha: unknown, guarda?: Guarda): Promise<boolean> {
  const recuperado = await recuperaBancoDanificado(falha);
  if (!recuperado) return false;
  if (recuperado.comum) guardaAvisoPendente({ aviso: recuperado.comum, produto: false }, guarda);
  else guardaAvisoPendente({ aviso: recuperado.produto!, produto: true }, guarda);
  return true;
}
