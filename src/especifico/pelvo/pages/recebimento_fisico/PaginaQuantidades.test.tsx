// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TYPEERROR, VKError } from '../../../../vk/models/VKError';
import { renderPage } from '../../../../vk/testing/dom';
import { LinhasEditaveisBloc } from './LinhasEditaveisBloc';
import { ModelItemInfo } from './ModelItemInfo';
import { PaginaQuantidades } from './PaginaQuantidades';

/** A step whose first load fails and whose next one brings one line. */
class PassoInstavel extends LinhasEditaveisBloc {
  /**
   * Counts the loads, which decides the outcome of each and lets the test prove that the retry
   * asked again.
   */
  cargas = 0;
  protected async leLinhas(): Promise<ModelItemInfo[]> {
    this.cargas += 1;
    await Promise.resolve();
    if (this.cargas === 1) throw new VKError(TYPEERROR.GENERIC, 'Falha ao carregar os itens');
    return [new ModelItemInfo({ codigoReferencia: 'ALF001', produto: 'Alface crespa', saldo: 17.5 })];
  }
}

describe('receipt step after a failed load', () => {
  it('"Tentar novamente" loads the lines again and shows them', async () => {
    const bloc = new PassoInstavel();
    // The failing load finishes before the page is rendered; the bloc replays its last value, so
    // the page starts on the failure.
    await bloc._getDataOnLine();
    renderPage(<PaginaQuantidades titulo="Informe qtde a receber" bloc={bloc} onAvancar={() => {}} />);
    expect(screen.getByText('Falha ao carregar os itens')).toBeTruthy();

    await act(async () => {
      // More than one element may carry this label, so the first is taken.
      fireEvent.click(screen.getAllByLabelText('Tentar novamente')[0]);
      // Gives the retry's pending promises a turn inside `act`; `findByText` below waits for
      // whatever is still left.
      await Promise.resolve();
    });
    expect(bloc.cargas).toBe(2);
    expect(await screen.findByText('ALF001')).toBeTruthy();
    // The lines must replace the failure, not appear beside it.
    expect(screen.queryByText('Falha ao carregar os itens')).toBeNull();
    bloc.dispose();
  });
});
