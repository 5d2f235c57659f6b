import type { ProviderGlobalBloc } from '../../../../blocs/ProviderGlobalBloc';
import type { SqlConnection } from '../../../../vk/db/driver';
import { VKDBProviderProduct } from '../../../../vk/db/VKDBProviderProduct';
import type { SendRecord } from '../../../../vk/send/sendLater';
import { TABELA_ENVIOS_RECEBIMENTO as TABELA } from '../../database/PelvoUpgradeDataBaseEspecific';
import type { ModelFiltro } from './ModelFiltro';
import { dataTexto } from './recebimento';

// The receipts of this company and branch whose confirmation left without a reply, one row per
// document number, in the product database so that the mark outlives a reload or a killed app.

export interface EnvioPendente {
  numerodocumento: string;
  produtor: number | null;
  nomeprodutor: string;
  /** "yyyy-MM-dd". */
  datapedido: string;
  tipopedido: number | null;
  /** When the send left, as an ISO text. */
  iniciado: string;
}

type Empresa = Pick<ProviderGlobalBloc, 'handleEmpresa' | 'handleFilial'>;

export class EnviosRecebimento {
  constructor(
    private readonly global: Empresa,
    private readonly conexao: () => Promise<SqlConnection> = () => VKDBProviderProduct.instance.database,
  ) {}

  private abre(): Promise<SqlConnection> {
    return this.conexao();
  }

  private onde(numero: string): [string, (string | number)[]] {
    return [
      'numerodocumento = ? and empresa = ? and filial = ?',
      [numero, this.global.handleEmpresa, this.global.handleFilial],
    ];
  }

  /**
   * The send of the receipt of this filter's document number: its mark is a row here, which any
   * reply removes (the receipt keeps nothing else on the device).
   */
  envio(f: ModelFiltro, agora: () => Date = () => new Date()): SendRecord {
    const [onde, params] = this.onde(f.numerodocumento);
    const apaga = async () => {
      const db = await this.abre();
      await db.execute(`delete from ${TABELA} where ${onde}`, params);
    };
    return {
      key: `${TABELA} ${params.join(',')}`,
      markPending: async () => {
        const db = await this.abre();
        await db.batch([
          { sql: `delete from ${TABELA} where ${onde}`, params },
          {
            sql:
              `insert into ${TABELA} (deleted, numerodocumento, empresa, filial, produtor, nomeprodutor, ` +
              'datapedido, tipopedido, iniciado) values (0, ?, ?, ?, ?, ?, ?, ?, ?)',
            params: [
              f.numerodocumento,
              this.global.handleEmpresa,
              this.global.handleFilial,
              f.produtor,
              f.nomeprodutor,
              dataTexto(f.datapedido),
              f.tipopedido,
              agora().toISOString(),
            ],
          },
        ]);
      },
      markSent: apaga,
      markFailed: apaga,
    };
  }

  /** Whether the receipt of this document number left without a reply. */
  async pendente(numero: string): Promise<boolean> {
    const [onde, params] = this.onde(numero);
    const rows = await (await this.abre()).query(`select 1 from ${TABELA} where ${onde}`, params);
    return rows.length > 0;
  }

  /** The receipts left without a reply, the latest first. */
  async pendentes(): Promise<EnvioPendente[]> {
    const rows = await (
      await this.abre()
    ).query(
      'select numerodocumento, produtor, nomeprodutor, datapedido, tipopedido, iniciado ' +
        `from ${TABELA} where empresa = ? and filial = ? order by iniciado desc, id desc`,
      [this.global.handleEmpresa, this.global.handleFilial],
    );
    return rows.map((r) => ({
      numerodocumento: String(r.numerodocumento ?? ''),
      produtor: typeof r.produtor === 'number' ? r.produtor : null,
      nomeprodutor: String(r.nomeprodutor ?? ''),
      datapedido: String(r.datapedido ?? ''),
      tipopedido: typeof r.tipopedido === 'number' ? r.tipopedido : null,
      iniciado: String(r.iniciado ?? ''),
    }));
  }

  /** Forgets a mark the user has checked in the ERP. */
  async descarta(numero: string): Promise<void> {
    const [onde, params] = this.onde(numero);
    await (await this.abre()).execute(`delete from ${TABELA} where ${onde}`, params);
  }
}
