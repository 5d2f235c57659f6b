// The stand-in's own tests call it as the app does: one server for the file and a token of demo.
import { afterAll, beforeAll } from 'vitest';
import { startErpServer, type ErpServer } from './server';

export interface StandIn {
  readonly erp: ErpServer;
  /** The Authorization header of a signed-in demo. */
  readonly token: string;
}

/** A stand-in started before the file's (or the describe's) first test and closed after its last. */
export function standInPerFile(): StandIn {
  let erp: ErpServer | undefined;
  let token = '';
  beforeAll(async () => {
    erp = await startErpServer();
    token = 'bearer ' + erp.data.issueToken('demo');
  });
  afterAll(() => erp?.close());
  return {
    get erp() {
      if (!erp) throw new Error('The stand-in starts in beforeAll');
      return erp;
    },
    get token() {
      return token;
    },
  };
}
