import { VKDBProviderProduct } from '../db/VKDBProviderProduct';
import { dataPublicacaoInicial, formatDataPublicacao, parseDataPublicacao } from './dataPublicacao';

// The publication dates kept in the product database (SisSincronizadoPublicado), one per identifier.

export async function getSincronizadoPublicado(identificador: string): Promise<Date | undefined> {
  const db = await VKDBProviderProduct.instance.database;
  const rows = await db.query('select dataSincronizado from SisSincronizadoPublicado where identificador=?', [
    identificador,
  ]);
  if (rows.length === 0) return undefined;
  return parseDataPublicacao(String(rows[0].datasincronizado));
}

/** The kept date as the server wants it, or 1900-01-01T00:00:00 when none was kept. */
export async function getSincronizadoPublicadoFormatado(identificador: string): Promise<string> {
  const date = (await getSincronizadoPublicado(identificador)) ?? dataPublicacaoInicial();
  return formatDataPublicacao(date);
}

export async function setSincronizadoPublicado(identificador: string, data: Date): Promise<void> {
  const texto = formatDataPublicacao(data);
  const db = await VKDBProviderProduct.instance.database;
  const rows = await db.query('select id from SisSincronizadoPublicado where identificador=?', [
    identificador,
  ]);
  if (rows.length === 0) {
    await db.execute('insert into SisSincronizadoPublicado (identificador,dataSincronizado) values (?,?)', [
      identificador,
      texto,
    ]);
  } else {
    await db.execute('update SisSincronizadoPublicado set dataSincronizado=? where id=?', [
      texto,
      rows[0].id,
    ]);
  }
}

/** The three operations as one object, for whoever is handed them (the synchronisation). */
export const publicacoes = {
  getSincronizadoPublicado,
  getSincronizadoPublicadoFormatado,
  setSincronizadoPublicado,
};
