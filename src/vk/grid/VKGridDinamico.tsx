/**
 * Read-only card grid: one cell per field description, a caption over a value, sized in quarters
 * of the screen width and flowing left to right in rows.
 *
 *   const grid = new VKGridDinamico({ width: Screen.widthScreen }, descriptions);
 *   <div style={{ background: LinearGradiente.getGradiente().css }}>{grid.getGrid()}</div>
 *
 * - `context.width`: the screen width; a cell is (width − 20) / factor(largura) wide
 *   (4 → 1, 3 → 1.33, 2 → 2, 1 → 4, anything else → 1).
 * - Each description's `legendaformulario` is the caption, `initValue` the value, which must be
 *   text: convert numbers and dates before building. `classe` is ignored.
 * - `getGrid()` builds the cells and appends them to `cells`; every call appends another set, so
 *   make a new grid each time a card is built. It throws a `VKError` when an `initValue` is not text.
 *
 * The text is white: draw the grid on a dark background such as the main gradient.
 */
import type { ReactElement } from 'react';
import { VKFuncoes } from '../utils/VKFuncoes';
import './VKGridDinamico.css';

export interface VKBuildContext {
  /** Width of the screen in CSS pixels. */
  width: number;
}

/** The members of a field description that the grid reads. */
export interface VKGridField {
  nome?: string | null;
  legendaformulario?: string | null;
  largura?: number | null;
  initValue?: unknown;
}

/** Divisor of the available width for a field of `largura` quarters, in the grid and the forms. */
export function larguraFactor(largura: number | null | undefined): number {
  switch (largura) {
    case 4:
      return 1;
    case 3:
      return 1.33;
    case 2:
      return 2;
    case 1:
      return 4;
    default:
      return 1;
  }
}

/** Width of one grid cell on a screen `screenWidth` wide, snapped down to the layout's 1/64 px. */
export function gridCellWidth(screenWidth: number, largura: number | null | undefined): number {
  return Math.floor(((screenWidth - 20) / larguraFactor(largura)) * 64) / 64;
}

export class VKGridDinamico {
  readonly vkFuncoes = new VKFuncoes();
  readonly cells: ReactElement[] = [];

  constructor(
    readonly context: VKBuildContext,
    readonly listModelFormDinamico: readonly VKGridField[],
  ) {}

  getGrid(): ReactElement {
    try {
      for (const field of this.listModelFormDinamico) this.cells.push(this._build(field, this.cells.length));
    } catch (e) {
      throw this.vkFuncoes.execError(e);
    }
    return (
      <div className="vk-grid" data-testid="vk-grid">
        {this.cells}
      </div>
    );
  }

  private _build(field: VKGridField, key: number): ReactElement {
    return (
      <div
        key={key}
        className="vk-grid-cell"
        style={{ width: gridCellWidth(this.context.width, field.largura) }}
      >
        {this._buildInitialField(field)}
      </div>
    );
  }

  private _buildInitialField(field: VKGridField): ReactElement {
    return this._buildFieldString(field);
  }

  private _buildFieldString(field: VKGridField): ReactElement {
    const value = field.initValue;
    if (typeof value !== 'string') {
      throw new TypeError(`O valor do campo ${field.nome ?? field.legendaformulario ?? ''} não é um texto.`);
    }
    return (
      <>
        <div className="vk-grid-gap" />
        <span className="vk-grid-caption">{(field.legendaformulario ?? '') + ':'}</span>
        <span className="vk-grid-value">{value}</span>
      </>
    );
  }
}
