import { entitiesReply, readText, type JsonObject } from '../../vk/models/envelope';
import { modelo } from '../../vk/models/modelo';

// A permission whose id is not a number names the permission, not the generic malformed reply.
function id(json: JsonObject): number | undefined {
  const v = json['id'];
  if (v !== undefined && v !== null && typeof v !== 'number') throw new Error('Permissão com "id" inválido');
  return typeof v === 'number' ? v : undefined;
}

/** One permission of the answer. */
export class Entities extends modelo({
  id,
  identificador: readText,
  descricao: readText,
  ordem: readText,
}) {}

/** The server's answer to the permission download. */
export class ModelResponsePermissaoMenuInicial extends entitiesReply(Entities, { ausenteComoNulo: false }) {}
