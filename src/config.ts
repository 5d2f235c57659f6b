// Runtime settings, read from "app-config.json" at the root of the served site, so that no
// address is built into the code.
export interface AppConfig {
  /** Base address of the directory service that resolves a client key to the customer's server. */
  directoryUrl: string;
  /** Client keys whose sales orders go to the ERP's newer order interface. */
  clientesNovaApiOrdemVenda?: number[];
  /** Client keys whose item form offers the ERP's stock of the chosen product. */
  clientesVerificarEstoque?: number[];
}

export const appConfig: AppConfig = { directoryUrl: '' };

export async function loadAppConfig(url = './app-config.json'): Promise<AppConfig> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (res.ok) {
      const json = (await res.json()) as Partial<AppConfig>;
      if (typeof json.directoryUrl === 'string') appConfig.directoryUrl = json.directoryUrl;
      appConfig.clientesNovaApiOrdemVenda = Array.isArray(json.clientesNovaApiOrdemVenda)
        ? json.clientesNovaApiOrdemVenda.filter((k): k is number => Number.isSafeInteger(k))
        : [];
      appConfig.clientesVerificarEstoque = Array.isArray(json.clientesVerificarEstoque)
        ? json.clientesVerificarEstoque.filter((k): k is number => Number.isSafeInteger(k))
        : [];
    } else {
      console.warn('app-config.json não encontrado: ' + res.status);
    }
  } catch (e) {
    console.warn('app-config.json inválido: ' + (e instanceof Error ? e.message : String(e)));
  }
  return appConfig;
}
