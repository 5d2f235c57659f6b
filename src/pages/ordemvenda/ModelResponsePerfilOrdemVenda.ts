import { entitiesReply } from '../../vk/models/envelope';
import { modelo } from '../../vk/models/modelo';
import * as read from '../../vk/models/reader';

// The order-form profile and the pricing rules as the server sends them. Each member has one JSON
// type; another type makes the reply malformed, an absent member reads as empty.

/** One entry of the order-form profile. */
export class EntidadePerfil extends modelo({
  handle_rovane: read.int,
  tipo: read.int,
  ordem: read.text,
  campo: read.text,
  novalinha: read.text,
  largura: read.int,
  legenda: read.text,
  opcional: read.text,
  classe: read.int,
  pesquisar: read.text,
  somenteleitura: read.text,
  formulaedicaocampo: read.text,
  enviarerp: read.text,
  selectspecial: read.text,
}) {}

/** One pricing rule. */
export class EntidadeParametro extends modelo({
  categoria: read.int,
  cliente: read.int,
  estado: read.int,
  lista: read.int,
  ordem: read.text,
  simplesestadual: read.int,
  simplesfederal: read.int,
  tabela: read.int,
  tabelabonificacao: read.int,
}) {}

const resposta = { confereCamposResultado: true, ausenteComoNulo: false };

export class ModelResponsePerfilOrdemVenda extends entitiesReply(EntidadePerfil, resposta) {}

export class ModelResponseParametroOV extends entitiesReply(EntidadeParametro, resposta) {}
