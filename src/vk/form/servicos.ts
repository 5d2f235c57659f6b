import type { SqlConnection } from '../db/driver';
import { VKDBProviderProduct } from '../db/VKDBProviderProduct';
import { VKHttp } from '../http/VKHttp';
import type { HttpReply } from '../models/envelope';

// What the form engine and its dialogs use of the rest of the system: the shared HTTP client and the
// product database. Tests replace these.
export interface FormHttpClient {
  get(path: string): Promise<HttpReply>;
}

export const formServices: {
  http: () => Promise<FormHttpClient>;
  database: () => Promise<SqlConnection>;
} = {
  http: () => VKHttp.client,
  database: () => VKDBProviderProduct.instance.database,
};

/** A query string with every value percent-encoded. */
export function queryPath(path: string, query: readonly [string, unknown][]): string {
  return path + '?' + query.map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`).join('&');
}
