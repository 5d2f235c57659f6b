/*
 * Turns a choice into chip labels and replays the latest to late subscribers, so a choice set
 * before the field subscribes still shows.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import type { VKSelectChoice } from '../models/ModelVKSelect';

/** The chip labels of a single-selection field. */
export class VKSigleSelectBloc {
  private readonly _selecao = new ReplaySubject<string[]>(1);

  get outSelecao(): Observable<string[]> {
    return this._selecao;
  }

  atualizaSelecao(choice: readonly VKSelectChoice[] | null | undefined): void {
    const first = choice?.[0];
    // No choice emits [], which clears the chips; text "Brasil" with subText "BR" gives
    // "Brasil-BR".
    if (!first) this._selecao.next([]);
    else this._selecao.next([(first.subText ?? '') === '' ? first.text : `${first.text}-${first.subText}`]);
  }

  dispose(): void {
    this._selecao.complete();
  }
}
