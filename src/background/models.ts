import { entitiesReply, readBool, readText, TEXTO_NOT_OBJECT, type JsonObject } from '../vk/models/envelope';
import { lista, modelo } from '../vk/models/modelo';
import { int, num } from '../vk/models/reader';

// Replies of the auxiliary-table interfaces, read with the envelope's rules: a member of the wrong
// type fails the step that asked for it instead of writing garbage.

export class EntitiesTabelaAuxiliar extends modelo({
  handleid: int,
  nome: readText,
  legenda: readText,
  porempresa: readText,
  porfilial: readText,
  porempresamestre: readText,
}) {}

export class ModelResponseTabelaAuxiliar extends entitiesReply(EntitiesTabelaAuxiliar) {}

export class EntitiesCampoTabelaAuxiliar extends modelo({
  handleid: int,
  ordem: readText,
  largura: int,
  legenda: readText,
  campo: readText,
  nome: readText,
  legendaformulario: readText,
  classe: int,
  tabela: readText,
  novalinha: readText,
  tipo: int,
  ligacao_tabela: int,
}) {}

export class ModelResponseCampoTabelaAuxiliar extends entitiesReply(EntitiesCampoTabelaAuxiliar) {}

/** One value of one record; an entry with HANDLEID 0 or less opens the next record. */
export class Registros extends modelo({
  HANDLEID: int,
  TABELA: readText,
  CAMPO: readText,
  NOME: readText,
  CLASSE: int,
  VALOR_STRING: readText,
  VALOR_LONG: int,
  VALOR_DATETIME: readText,
  VALOR_DECIMAL: num,
  VALOR_DOUBLE: num,
  VALOR_BOOL: readBool,
  TOTALREG: int,
}) {}

// The records reply carries its records in "registros"; an envelope list beside them is refused.
function inesperado(json: JsonObject, nome: string): null {
  if (json[nome] !== undefined && json[nome] !== null)
    throw new Error(`${TEXTO_NOT_OBJECT}: "${nome}" inesperado`);
  return null;
}

export class ModelResponseRegistroTabelaAuxiliar extends modelo({
  registros: lista(Registros),
  sucess: readBool,
  message: readText,
  entities: inesperado,
  camposResultado: inesperado,
}) {}
