import { entitiesReply, readText } from '../vk/models/envelope';
import { modelo } from '../vk/models/modelo';

// The linked-person interface's answer: the ERP person linked to the signed-in user.
export class Entities extends modelo({ nome: readText }, { ausenteComoNulo: true }) {}

export class ModelResponsePessoaVinculada extends entitiesReply(Entities) {}
