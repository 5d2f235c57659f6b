// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from '../../vk/list/PagedListBloc';
import { VKModelFormDinamico } from '../../vk/models/VKModelFormDinamico';
import { fakeLayout, renderPage } from '../../vk/testing/dom';
import { ModelOvGrid, OrdemVendaGridBloc } from './OrdemVendaGridBloc';
import { ListaPedidos } from './OrdemVendaGridPage';
import { TIPO } from './TIPO';

/**
 * The label pads the id to four digits, so id 1 reads "0001/2026", the text the first test looks
 * for, while the id itself stays a number and ends up in the card's `data-id`.
 */
const cartao = (id: number) =>
  new ModelOvGrid(
    [
      new VKModelFormDinamico({
        ordem: '1',
        largura: 100,
        nome: 'K_TNSBNUMEROPEDIDOMOBILE',
        legendaformulario: 'Número',
        classe: 1,
        novalinha: false,
        opcional: false,
        somenteLeitura: false,
        tabelOffLine: false,
        initValue: `${String(id).padStart(4, '0')}/2026`,
      }),
    ],
    id,
  );

/** The list's reads answered by the test. */
class GradeDeTeste extends OrdemVendaGridBloc {
  /**
   * One entry per call of `ler`, in call order, so `leituras[1]` is the second read started. A
   * test settles the reads in whatever order it needs.
   */
  leituras: { filtro: string; responder(p: Page<ModelOvGrid>): void; falhar(e: unknown): void }[] = [];
  constructor() {
    // The overridden `ler` does not consult the index bloc, so an object with just `tipo` is
    // enough here.
    super(() => ({ tipo: TIPO.ORDEMVENDA }) as never);
  }
  protected override ler(filtro: string): Promise<Page<ModelOvGrid>> {
    return new Promise((responder, falhar) => this.leituras.push({ filtro, responder, falhar }));
  }
}

/**
 * Waiting one timer turn inside `act` lets pending promise callbacks and the React updates they
 * cause finish before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

let restore: () => void;
// jsdom computes no layout, so the list element is given sizes here; the function returned undoes
// that after the test.
beforeEach(() => (restore = fakeLayout('vk-paged-list', 640, 120)));
afterEach(() => restore());

describe('order list page', () => {
  it('ends the placeholder rows of a failed read with the failure, and its retry shows the cards', async () => {
    const bloc = new GradeDeTeste();
    const view = renderPage(<ListaPedidos bloc={bloc} tipo={TIPO.ORDEMVENDA} />);
    // Not awaited, because the read stays pending until the test answers it below.
    void bloc.abreLista(5);
    await settle();
    expect(view.container.querySelector('.ov-shimmer[aria-busy="true"]')).not.toBeNull();
    bloc.leituras[0].falhar(new Error('disco cheio'));
    await settle();
    expect(view.container.querySelector('.ov-shimmer')).toBeNull();
    expect(screen.getByText('disco cheio')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The retry has to start its read during the click itself, as nothing is awaited in between.
    expect(bloc.leituras).toHaveLength(2);
    bloc.leituras[1].responder({ items: Array.from({ length: 1000 }, (_, i) => cartao(i + 1)), end: true });
    await settle();
    const cartoes = view.container.querySelectorAll('.ov-card');
    expect(cartoes.length).toBeGreaterThan(0);
    expect(cartoes.length).toBeLessThan(30);
    expect(cartoes[0].textContent).toContain('0001/2026');
  });

  it('shows only the answer of the last search', async () => {
    const bloc = new GradeDeTeste();
    const view = renderPage(<ListaPedidos bloc={bloc} tipo={TIPO.ORDEMVENDA} />);
    void bloc.abreLista(5);
    void bloc.filtragrid('0002');
    // The answers arrive in reverse order. The late one also carries card 1, so accepting it would
    // show ids 1 and 2 instead of 2 alone.
    bloc.leituras[1].responder({ items: [cartao(2)], end: true });
    bloc.leituras[0].responder({ items: [cartao(1), cartao(2)], end: true });
    await settle();
    expect([...view.container.querySelectorAll('.ov-card')].map((c) => c.getAttribute('data-id'))).toEqual([
      '2',
    ]);
  });
});
