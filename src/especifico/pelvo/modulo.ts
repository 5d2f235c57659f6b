/*
 * Describes the client module to the shared program, taking its schema steps and table names from
 * the same step list.
 */
import { tabelasDosPassos } from '../../database/schemaSteps';
import type { ModuloClienteDados } from '../../modulos/tipos';
import { PASSOS_ESPECIFICO, TABELA_ENVIOS_RECEBIMENTO } from './database/PelvoUpgradeDataBaseEspecific';

export const pelvoDados: ModuloClienteDados = {
  nome: 'pelvo',
  passosEsquema: PASSOS_ESPECIFICO,
  tabelasDoSistema: [...tabelasDosPassos(PASSOS_ESPECIFICO), TABELA_ENVIOS_RECEBIMENTO],
};
