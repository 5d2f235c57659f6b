import type { SqlConnection, SqlValue } from '../../../vk/db/driver';
import { regraDePreco } from './perfil';
import { tabelaSincronizada } from './ordens';
import { TIPO } from '../TIPO';

/**
 * The price table of a new order for the customer with local id `pessoa`: the customer's special
 * table when the person accounts are synchronised, else the first matching pricing rule's table
 * (the local id of that list when the price lists are synchronised). 0 for an unknown customer or
 * no rule; undefined when the special table is not found.
 */
export async function tabelaPrecoPara(
  db: SqlConnection,
  pessoa: SqlValue,
  tipo: TIPO,
): Promise<number | undefined> {
  const pessoas = await db.query('select * from gn_pessoas where id=?', [pessoa]);
  const p = pessoas[0];
  if (!p) return 0;
  if (await tabelaSincronizada(db, 'GN_PESSOACONTAS')) {
    const rows = await db.query(
      'select c.id from gn_pessoas a left join gn_pessoacontas b on b.pessoa_ligacao = a.handleid' +
        ' left join cm_listaprecotabelas c on c.descricao = b.tabelaprecoespecial where a.id = ?',
      [p.id],
    );
    const id = rows[0]?.id;
    return id === null || id === undefined ? undefined : Number(id);
  }
  const regra = await regraDePreco(db, {
    categoria: p.categoriacliente_tabela ?? null,
    simplesestadual: p.simplesestadual ?? null,
    simplesfederal: p.simplesfederal ?? null,
    estado: p.estado_tabela ?? null,
    handleid: p.handleid ?? null,
  });
  if (!regra) return 0;
  const valor = tipo === TIPO.ORDEMVENDA ? regra.tabela : regra.tabelabonificacao;
  if (!(await tabelaSincronizada(db, 'CM_LISTAPRECOTABELAS')))
    return valor === null ? undefined : Number(valor);
  const listas = await db.query('select * from cm_listaprecotabelas where handleid = ?;', [valor]);
  return listas[0] ? Number(listas[0].id) : 0;
}
