import type { SqlConnection, SqlStatement } from '../../../../vk/db/driver';
import { SendStatusTable } from '../../../../vk/send/sendLater';
import type { EntitiesItem, IndexPage } from './models';

// The sheets' rows in the product database: the header and lines the download stores, and the
// statements the answer and the confirmation run. The tables are the pre-cut's or the cut's.

export interface TabelasPlanilha {
  capa: 'k_cm_previas' | 'k_cm_cortes';
  produtos: 'k_cm_previaprodutos' | 'k_cm_corteprodutos';
}

export function tabelasDo(indexPage: IndexPage): TabelasPlanilha {
  return indexPage === 0
    ? { capa: 'k_cm_previas', produtos: 'k_cm_previaprodutos' }
    : { capa: 'k_cm_cortes', produtos: 'k_cm_corteprodutos' };
}

/** The sheets of a kind (pending, or finished for the history), then both kinds' counts. */
export function lerPlanilhas(t: TabelasPlanilha, historico: boolean): SqlStatement[] {
  const filtro = historico ? ' situacao = 1 ' : ' (situacao is null or situacao = 0) ';
  return [
    { sql: `select * from ${t.capa} where ${filtro} order by data asc` },
    { sql: `select count(*) reg from k_cm_previas where ${filtro}` },
    { sql: `select count(*) reg from k_cm_cortes where ${filtro}` },
  ];
}

/** `enviadoerp` of a line in a confirmation under way, or whose reply was lost (0 unsent, 1 known). */
export const ENVIO_LINHA_SEM_CONFIRMACAO = 2;

/** The confirmation's marks on the lines it carries. */
export const envioLinhas = (t: TabelasPlanilha) =>
  new SendStatusTable(
    { table: t.produtos, key: 'id', status: 'enviadoerp' },
    { sent: 1, failed: 0, pending: ENVIO_LINHA_SEM_CONFIRMACAO },
  );

/** Finishes the sheet when none of its lines lacks the server's knowledge of its answer. */
export function finalizarSeCompleta(t: TabelasPlanilha, idCapa: number): SqlStatement {
  return {
    sql:
      `update ${t.capa} set situacao=1 where id =? and not exists ` +
      `(select 1 from ${t.produtos} where idcapa=? and coalesce(enviadoerp, 0) <> 1)`,
    params: [idCapa, idCapa],
  };
}

/** A member the server's reply must have. */
export function required<T>(value: T | undefined | null, member: string): T {
  if (value === undefined || value === null) throw new Error(`Resposta do servidor sem "${member}"`);
  return value;
}

/** The local id of the sheet; a sheet already stored is left as it is (a finished one stays so). */
export async function gravarCapa(
  db: SqlConnection,
  t: TabelasPlanilha,
  data: string | undefined,
  tipopedido: string | undefined,
  handle: number,
  handleTipo: number | undefined,
): Promise<number> {
  const found = await db.query(`select id from ${t.capa} where handle_rovane=?`, [handle]);
  if (found.length > 0) return Number(found[0].id);
  const r = await db.execute(
    `insert into ${t.capa} (data, tipopedido, situacao, handle_rovane, handle_tipo_pedido) values (?, ?, 0, ?, ?)`,
    [data ?? null, tipopedido ?? null, handle, handleTipo ?? null],
  );
  return r.lastId;
}

/**
 * Stores the lines of one sheet in one transaction and gives the handles received. The server's
 * values replace the stored ones, except that an answer entered here and not yet sent survives a
 * line the server still has unanswered.
 */
export async function gravarLinhas(
  db: SqlConnection,
  t: TabelasPlanilha,
  idCapa: number,
  linhas: readonly EntitiesItem[],
): Promise<number[]> {
  const handles = linhas.map((l) => required(l.handleprodutofornecedor, 'handleprodutofornecedor'));
  const existentes = new Map<number, number>();
  if (handles.length > 0) {
    const rows = await db.query(
      `select id, handleprodutofornecedor from ${t.produtos} where handleprodutofornecedor in (${handles.map(() => '?').join(',')})`,
      handles,
    );
    for (const r of rows) existentes.set(Number(r.handleprodutofornecedor), Number(r.id));
  }
  const statements: SqlStatement[] = linhas.map((l, i) => {
    const confirmado = l.qtdeconfirmadoprodutor;
    const enviado = confirmado !== null ? 1 : 0;
    const id = existentes.get(handles[i]);
    const linha = [handles[i], l.codigoreferencia ?? null, l.produto ?? null, l.quantidadeajustada ?? null];
    if (id === undefined) {
      return {
        sql:
          `insert into ${t.produtos} (handleprodutofornecedor, codigoreferencia, produto, quantidadeajustada, ` +
          `qtdeconfirmadoprodutor, enviadoerp, idcapa) values (?, ?, ?, ?, ?, ?, ?)`,
        params: [...linha, confirmado, enviado, idCapa],
      };
    }
    return {
      sql:
        `update ${t.produtos} set handleprodutofornecedor=?, codigoreferencia=?, produto=?, quantidadeajustada=?, ` +
        `qtdeconfirmadoprodutor=case when ? is null and coalesce(enviadoerp, 0) <> 1 then qtdeconfirmadoprodutor else ? end, ` +
        `enviadoerp=?, idcapa=? where id=?`,
      params: [...linha, confirmado, confirmado, enviado, idCapa, id],
    };
  });
  if (statements.length > 0) await db.batch(statements);
  return handles;
}

/** The sheet's lines, in the order they were stored. */
export function lerLinhas(t: TabelasPlanilha, idCapa: number): SqlStatement {
  return { sql: `select * from ${t.produtos} where idcapa=? order by id asc`, params: [idCapa] };
}

/** A line's answer (null: unanswered again). */
export function gravarResposta(t: TabelasPlanilha, id: number, qtde: number | null): SqlStatement {
  return { sql: `update ${t.produtos} set qtdeconfirmadoprodutor =? where id=?`, params: [qtde, id] };
}

/** Igualar: the unanswered lines, one (`id`) or the sheet's (`idcapa`), take the asked quantity. */
export function igualar(t: TabelasPlanilha, onde: 'id' | 'idcapa', valor: number): SqlStatement {
  return {
    sql: `update ${t.produtos} set qtdeconfirmadoprodutor =quantidadeajustada where ${onde}=? and qtdeconfirmadoprodutor is null`,
    params: [valor],
  };
}

/** After an accepted confirmation: a line answered again meanwhile goes back to unsent. */
export function respondidaDeNovo(t: TabelasPlanilha, id: number, qtdeEnviada: number): SqlStatement {
  return {
    sql: `update ${t.produtos} set enviadoerp=0 where id=? and qtdeconfirmadoprodutor is not ?`,
    params: [id, qtdeEnviada],
  };
}

/** Whether a line of the sheet still carries the mark of an unconfirmed send. */
export function linhaSemConfirmacao(t: TabelasPlanilha, idCapa: number): SqlStatement {
  return {
    sql: `select 1 from ${t.produtos} where idcapa=? and enviadoerp=? limit 1`,
    params: [idCapa, ENVIO_LINHA_SEM_CONFIRMACAO],
  };
}
