/*
 * Loads the report catalogue and publishes it as one stream whose value is null while loading,
 * then a list or a VKError. The constructor and onRefresh share the same load, and failures become
 * stream values, so callers need not catch them. The stream replays its latest value to late
 * subscribers.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import { VKHttp } from '../../vk/http/VKHttp';
import { asJsonObject, TEXTO_NOT_OBJECT } from '../../vk/models/envelope';
import type { VKError } from '../../vk/models/VKError';
import { vkLog } from '../../vk/utils/log';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { ReportModel } from './ReportModel';
import { PATH_CATALOGO } from './servidor';

export type ListaRelatorios = ReportModel[] | VKError | null;

// The server's report catalogue, loaded when the tab is created.
export class GerarRelatorioBloc {
  private readonly lista = new ReplaySubject<ListaRelatorios>(1);
  private readonly funcoes = new VKFuncoes();
  private disposed = false;
  private round = 0;

  constructor() {
    void this._getReport();
  }

  get outLst(): Observable<ListaRelatorios> {
    return this.lista;
  }

  async _getReport(): Promise<void> {
    // Numbers this load. If a refresh starts round 2 while round 1 still waits, round 1 no longer
    // matches and its late result is dropped instead of overwriting the newer one.
    const round = ++this.round;
    const push = (v: ListaRelatorios) => {
      if (!this.disposed && round === this.round) this.lista.next(v);
    };
    try {
      push(null);
      const client = await VKHttp.client;
      const reply = await client.get(PATH_CATALOGO);
      if (!Array.isArray(reply.data)) throw new Error(TEXTO_NOT_OBJECT);
      // The list is mapped in full before push, so an element that throws leads to the catch and
      // no partial list is published.
      push(reply.data.map((e) => ReportModel.fromJson(asJsonObject(e))));
    } catch (e) {
      push(this.funcoes.execError(e));
    }
  }

  onRefresh(): Promise<void> {
    vkLog('acionado refresh');
    return this._getReport();
  }

  dispose(): void {
    this.disposed = true;
    this.lista.complete();
  }
}
