import { VKDBProviderProduct } from '../db/VKDBProviderProduct';
import { requireSession } from '../session';

/**
 * The WHERE condition for a query on a local auxiliary table aliased "a": not deleted, and of the
 * selected branch and company when the table is kept by branch or company.
 */
export async function filtroTabelaGeral(nomeTabela: string): Promise<string> {
  const session = requireSession();
  let filtro = ' 1=1 and deleted <> 1';
  const db = await VKDBProviderProduct.instance.database;
  const tabelas = await db.query('select * from sis_tabelas where upper(nome) = ?', [
    nomeTabela.toUpperCase(),
  ]);
  if (tabelas.length === 0) return filtro;
  const tabela = tabelas[0];
  if (Number(tabela.porfilial) === 1) filtro += ' and a.filial = ' + decimal(session.handleFilial);
  if (Number(tabela.porempresa) === 1) {
    // A table kept by the master company follows the selected company's master when it has one.
    const mestres =
      Number(tabela.porempresamestre) === 1
        ? await db.query(
            'select empresamestre_tabela from empresas where id = ? and (empresamestre_tabela is not null and empresamestre_tabela > 0)',
            [session.idEmpresa],
          )
        : [];
    if (mestres.length === 0) {
      filtro += ' and a.empresa = ' + decimal(session.handleEmpresa);
    } else {
      // Synchronised server data: only a whole number goes into the SQL text.
      const mestre = strictInteger(mestres[0].empresamestre_tabela);
      if (mestre !== undefined) filtro += ' and a.empresa = ' + mestre;
    }
  }
  return filtro;
}

function decimal(n: number): string {
  if (!Number.isSafeInteger(n)) throw new Error('Valor não inteiro no filtro: ' + n);
  return String(n);
}

function strictInteger(value: unknown): string | undefined {
  if (typeof value === 'number' || typeof value === 'bigint') {
    return Number.isSafeInteger(Number(value)) ? String(value) : undefined;
  }
  if (typeof value === 'string' && /^-?\d+$/.test(value) && Number.isSafeInteger(Number(value))) {
    return String(Number(value));
  }
  return undefined;
}
