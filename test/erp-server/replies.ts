import type { ErpReply } from './server';

/** The ERP's refusal: "sucess" false with the reason in "message" and no entities. */
export function refusal(message: string): ErpReply {
  return { json: { sucess: false, message, entities: null, camposResultado: null } };
}
