import type { Row, SqlConnection, SqlStatement, SqlValue } from '../db/driver';

// The settings row of the product database (SisParametros): the company and branch chosen on the
// device, the linked person and the inventory's sort column. Every read and write of these columns
// goes through here.

/** The chosen company and branch with the server's handles, when both still exist. */
export interface EmpresaFilialSelecionada extends Row {
  idempresa: SqlValue;
  handleempresa: SqlValue;
  idfilial: SqlValue;
  handlefilial: SqlValue;
}

export const ParametrosProduto = {
  async empresaFilial(db: SqlConnection): Promise<EmpresaFilialSelecionada | undefined> {
    const rows = await db.query(
      ' select b.id idempresa,b.handlerovane handleempresa,  c.id idfilial,c.handlerovane handlefilial from sisparametros a  inner join empresas b on b.id = a.empresaselecionada  inner join filiais c on c.id = a.filialselecionada;',
    );
    return rows[0] as EmpresaFilialSelecionada | undefined;
  },

  /** Whether a branch was ever chosen with this database. */
  async temFilialSelecionada(db: SqlConnection): Promise<boolean> {
    return (await db.query('select * from SisParametros where filialselecionada is not null')).length > 0;
  },

  async gravaEmpresaFilial(db: SqlConnection, filial: SqlValue, empresa: SqlValue): Promise<void> {
    await db.execute('update SisParametros set filialselecionada=?,empresaselecionada=?', [filial, empresa]);
  },

  async pessoaVinculada(db: SqlConnection): Promise<string | undefined> {
    const rows = await db.query('select * from  sisparametros');
    return rows.length > 0 ? String(rows[0].pessoavinculada ?? '') : undefined;
  },

  async gravaPessoaVinculada(db: SqlConnection, nome: string): Promise<void> {
    await db.execute('update sisparametros set pessoavinculada=?', [nome]);
  },

  /** The column the inventory's count list is sorted by; read in one go with the list. */
  leituraCampoOrdenarInventario: {
    sql: 'select campoordenarprodutoinventario from SisParametros',
  } as SqlStatement,

  async gravaCampoOrdenarInventario(db: SqlConnection, coluna: string): Promise<void> {
    await db.execute('update SisParametros set campoordenarprodutoinventario = ?', [coluna]);
  },
};
