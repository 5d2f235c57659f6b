import type { Row, SqlConnection, SqlStatement, SqlValue } from '../../../vk/db/driver';
import type { EntidadeParametro, EntidadePerfil } from '../ModelResponsePerfilOrdemVenda';

// The downloaded order-form profile (`sis_perfilovcampos`) and pricing rules
// (`sis_parametroordemvenda`): their rows, typed, and the statements that replace them.

/** Where a profile entry is used. */
export enum TIPOCAMPO {
  CAPA = 1,
  CARTAO_OV = 2,
  ITEM = 3,
  CARTAO_ITEM = 4,
}

export interface PerfilCampo {
  id: number;
  tipo: number;
  ordem: string;
  campo: string;
  novalinha: boolean;
  largura: number;
  legenda: string;
  opcional: boolean;
  classe: number;
  pesquisar: string;
  somenteleitura: boolean;
  formulaedicaocampo: string;
  enviarerp: boolean;
  selectspecial: string;
}

function inteiro(row: Row, coluna: string): number {
  const v = row[coluna];
  if (v === null || v === undefined) return 0;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new Error(`Perfil da ordem de venda: "${coluna}" deveria ser inteiro`);
  return v;
}

function texto(row: Row, coluna: string): string {
  const v = row[coluna];
  if (v === null || v === undefined) return '';
  // A numeric-looking text in a TEXT column stays text; an ordem of "10" may come back as 10 from an
  // older file, which reads as the same text.
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new Error(`Perfil da ordem de venda: "${coluna}" deveria ser texto`);
}

export function perfilCampoDe(row: Row): PerfilCampo {
  return {
    id: inteiro(row, 'id'),
    tipo: inteiro(row, 'tipo'),
    ordem: texto(row, 'ordem'),
    campo: texto(row, 'campo'),
    novalinha: inteiro(row, 'novalinha') === 1,
    largura: inteiro(row, 'largura'),
    legenda: texto(row, 'legenda'),
    opcional: inteiro(row, 'opcional') === 1,
    classe: inteiro(row, 'classe'),
    pesquisar: texto(row, 'pesquisar'),
    somenteleitura: inteiro(row, 'somenteleitura') === 1,
    formulaedicaocampo: texto(row, 'formulaedicaocampo'),
    enviarerp: inteiro(row, 'enviarerp') === 1,
    selectspecial: texto(row, 'selectspecial'),
  };
}

const SQL_CAMPOS_CAPA = 'select * from sis_perfilovcampos where tipo = 1 order by ordem asc';
export const SQL_CAMPOS_CARTAO = 'SELECT * FROM sis_perfilovcampos where tipo = 2 order by ordem;';
const SQL_ENVIO_CAPA = 'select * from sis_perfilovcampos where tipo  = 1 and enviarerp = 1';
const SQL_ENVIO_ITEM = 'select * from sis_perfilovcampos where tipo  = 3 and enviarerp = 1';

/** A device that never reached the ERP with this module has no order profile, hence no order tables. */
export const TEXTO_PERFIL_NAO_BAIXADO =
  'O perfil da ordem de venda ainda não foi baixado para este dispositivo. Conecte o dispositivo à internet e abra a ordem de venda uma vez para baixá-lo.';

/** The header form's fields, in the text order of `ordem`. */
export async function camposCapa(db: SqlConnection): Promise<PerfilCampo[]> {
  return (await db.query(SQL_CAMPOS_CAPA)).map(perfilCampoDe);
}

/** The header and item fields sent to the ERP, in the table's order. */
export async function camposEnvio(db: SqlConnection): Promise<{ capa: PerfilCampo[]; item: PerfilCampo[] }> {
  const [capa, item] = await Promise.all([db.query(SQL_ENVIO_CAPA), db.query(SQL_ENVIO_ITEM)]);
  return { capa: capa.map(perfilCampoDe), item: item.map(perfilCampoDe) };
}

/** Whether the header profile has the field (name compared in upper case). */
export async function capaTemCampo(
  db: SqlConnection,
  campo: 'k_tnsbnumeropedidomobile' | 'NUMEROOV',
): Promise<boolean> {
  const rows =
    campo === 'NUMEROOV'
      ? await db.query("select * from sis_perfilovcampos where tipo  = 1 and UPPER(CAMPO) = 'NUMEROOV'")
      : await db.query(
          "SELECT count(*) reg FROM sis_perfilovcampos where  tipo = 1 and upper(campo) = upper('k_tnsbnumeropedidomobile') ;",
        );
  return campo === 'NUMEROOV' ? rows.length > 0 : Number(rows[0]?.reg ?? 0) > 0;
}

/** `campo`, `formulaedicaocampo` and `tipo` of the header and item fields, for the totals. */
export async function camposTotais(db: SqlConnection): Promise<{ campo: string; tipo: number }[]> {
  const rows = await db.query(
    'SELECT campo,formulaedicaocampo,tipo FROM sis_perfilovcampos where tipo in (1,3)',
  );
  return rows.map((r) => ({ campo: texto(r, 'campo').toUpperCase(), tipo: inteiro(r, 'tipo') }));
}

const sn = (v: string | undefined) => (v === 'S' ? 1 : 0);
const orNull = (v: SqlValue | undefined) => (v === undefined ? null : v);

const inteiroNaoNegativo = (v: number | undefined) => v !== undefined && Number.isInteger(v) && v >= 0;

/**
 * Fails for a profile the forms and cards cannot be built from: an entry they show without a field
 * name, or with a missing or negative width or kind. Checked before the profile replaces the stored
 * one, so a bad publication leaves the last good form.
 */
export function conferePerfil(entidades: readonly EntidadePerfil[]): void {
  entidades.forEach((e, i) => {
    if (e.tipo === undefined || !Object.values(TIPOCAMPO).includes(e.tipo)) return;
    const campo = e.campo?.trim() ?? '';
    if (campo === '') throw new Error(`Perfil da ordem de venda: a entrada ${i + 1} não tem o nome do campo`);
    if (!inteiroNaoNegativo(e.largura))
      throw new Error(
        `Perfil da ordem de venda: largura inválida no campo ${campo}: ${String(e.largura ?? null)}`,
      );
    if (!inteiroNaoNegativo(e.classe))
      throw new Error(
        `Perfil da ordem de venda: classe inválida no campo ${campo}: ${String(e.classe ?? null)}`,
      );
  });
}

/** The statements that replace the stored profile with a complete one. */
export function substituirPerfil(entidades: readonly EntidadePerfil[]): SqlStatement[] {
  return [
    { sql: 'delete from sis_perfilovcampos' },
    ...entidades.map((e) => ({
      sql:
        'insert into sis_perfilovcampos (handle_rovane,tipo,ordem,campo,novalinha,largura,legenda,opcional,' +
        'classe,pesquisar,somenteleitura,formulaedicaocampo,enviarerp,selectspecial) values (?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
      params: [
        orNull(e.handle_rovane),
        orNull(e.tipo),
        orNull(e.ordem),
        orNull(e.campo),
        sn(e.novalinha),
        orNull(e.largura),
        orNull(e.legenda),
        sn(e.opcional),
        orNull(e.classe),
        orNull(e.pesquisar),
        sn(e.somenteleitura),
        orNull(e.formulaedicaocampo),
        sn(e.enviarerp),
        orNull(e.selectspecial),
      ],
    })),
  ];
}

/** The statements that replace every pricing rule. */
export function substituirParametros(entidades: readonly EntidadeParametro[]): SqlStatement[] {
  return [
    { sql: 'delete from sis_parametroordemvenda' },
    ...entidades.map((e) => ({
      sql:
        'insert into sis_parametroordemvenda (categoria,cliente,estado,lista,ordem,simplesestadual,simplesfederal,' +
        'tabela,tabelabonificacao) values (?,?,?,?,?,?,?,?,?)',
      params: [
        orNull(e.categoria),
        orNull(e.cliente),
        orNull(e.estado),
        orNull(e.lista),
        orNull(e.ordem),
        orNull(e.simplesestadual),
        orNull(e.simplesfederal),
        orNull(e.tabela),
        orNull(e.tabelabonificacao),
      ],
    })),
  ];
}

/** The first matching pricing rule for a customer, lowest `ordem` read as a number first. */
export async function regraDePreco(
  db: SqlConnection,
  cliente: {
    categoria: SqlValue;
    simplesestadual: SqlValue;
    simplesfederal: SqlValue;
    estado: SqlValue;
    handleid: SqlValue;
  },
): Promise<Row | undefined> {
  const zero = (v: SqlValue) => (v === null || v === '' ? 0 : v);
  const rows = await db.query(
    'select * from sis_parametroordemvenda  where  (categoria = ? or categoria is null)  and (simplesestadual = ? or simplesestadual is null)  and (simplesfederal = ? or simplesfederal is null)  and (estado = ? or estado is null)  and (cliente = ? or cliente is null)  order by cast(ordem as number)',
    [
      zero(cliente.categoria),
      zero(cliente.simplesestadual),
      zero(cliente.simplesfederal),
      zero(cliente.estado),
      zero(cliente.handleid),
    ],
  );
  return rows[0];
}
