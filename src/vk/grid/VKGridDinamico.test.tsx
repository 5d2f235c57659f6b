/*
 * Checks the card grid by rendering it to static HTML and reading captions, values and widths back
 * out of the text, so no browser DOM is needed. The width 360 is used throughout because it leaves
 * 340 after the 20 taken off, which divides evenly into halves and quarters.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { TYPEERROR, VKError } from '../models/VKError';
import { VKModelFormDinamico } from '../models/VKModelFormDinamico';
import { gridCellWidth, VKGridDinamico, type VKGridField } from './VKGridDinamico';

/**
 * The lower-cased `nome` differs from the caption on purpose of the failure test below, which can
 * then tell which of the two the message quotes.
 */
const field = (legendaformulario: string, largura: number | null, initValue: unknown): VKGridField => ({
  nome: legendaformulario.toLowerCase(),
  legendaformulario,
  largura,
  initValue,
});

describe('VKGridDinamico', () => {
  it.each([
    [4, 340],
    [3, 340 / 1.33],
    [2, 170],
    [1, 85],
    [0, 340],
    [5, 340],
    [null, 340],
  ])('sizes a cell of largura %s on a 360 wide screen at %d', (largura, width) => {
    // Widths are rounded down to 1/64 px, so an exact match would fail for 3: 340 / 1.33 is about
    // 255.639 and becomes 255.625. The second check proves the rounding never goes up.
    expect(gridCellWidth(360, largura)).toBeCloseTo(width, 1);
    expect(gridCellWidth(360, largura)).toBeLessThanOrEqual(width);
  });

  it('lets four quarter cells fill one row exactly, whatever the width', () => {
    // Were a cell rounded up, the fourth would wrap to the next row. For 411 a cell is 97.75 and
    // four make exactly 391.
    for (const w of [360, 411, 768, 1023]) expect(4 * gridCellWidth(w, 1)).toBeLessThanOrEqual(w - 20);
  });

  it('builds one captioned cell per description, in the given order, ignoring the kind', () => {
    // `classe` is not a member of `VKGridField`, so the cast is needed to pass it.
    const grid = new VKGridDinamico({ width: 360 }, [
      { ...field('Número', 1, '0001/2026'), classe: 6 } as VKGridField,
      field('Cliente', 3, 'Mercado Bom Preço'),
      field('Total', 4, ''),
    ]);
    const html = renderToStaticMarkup(grid.getGrid());
    const cells = [...html.matchAll(/vk-grid-caption">([^<]*)<\/span><span class="vk-grid-value">([^<]*)</g)];
    expect(cells.map((m) => [m[1], m[2]])).toEqual([
      ['Número:', '0001/2026'],
      ['Cliente:', 'Mercado Bom Preço'],
      ['Total:', ''],
    ]);
    expect([...html.matchAll(/width:([\d.]+)px/g)].map((m) => Number(m[1]))).toEqual([
      85,
      gridCellWidth(360, 3),
      340,
    ]);
    // Holds because `getGrid` ran once on this grid; a second call would append three more cells.
    expect(grid.cells).toHaveLength(3);
  });

  it('gives an empty area for no descriptions', () => {
    expect(renderToStaticMarkup(new VKGridDinamico({ width: 360 }, []).getGrid())).toBe(
      '<div class="vk-grid" data-testid="vk-grid"></div>',
    );
  });

  it.each([[12.5], [null], [new Date(2026, 0, 1)]])(
    'fails with a generic error when a value is not text (%s)',
    (value) => {
      // The first field is valid, so the failure arises partway through the build and must name
      // the second field.
      const grid = new VKGridDinamico({ width: 360 }, [
        field('Descrição', 2, 'ok'),
        field('Quantidade', 1, value),
      ]);
      let failure: unknown;
      try {
        grid.getGrid();
      } catch (e) {
        failure = e;
      }
      expect(failure).toEqual(new VKError(TYPEERROR.GENERIC, 'O valor do campo quantidade não é um texto.'));
      expect(failure).toBeInstanceOf(VKError);
    },
  );

  it('takes the field descriptions of the forms as they are', () => {
    // The parsed model goes in without conversion, which shows its members fit what the grid
    // reads.
    const d = VKModelFormDinamico.fromJson({
      nome: 'cliente',
      legendaformulario: 'Cliente',
      largura: 2,
      classe: 0,
      initValue: 'Ana',
    });
    const html = renderToStaticMarkup(new VKGridDinamico({ width: 360 }, [d]).getGrid());
    expect(html).toContain('width:170px');
    expect(html).toContain('Cliente:</span><span class="vk-grid-value">Ana<');
  });
});
