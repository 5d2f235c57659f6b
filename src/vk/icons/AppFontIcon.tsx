import type { ReactNode } from 'react';
import { iconBoxProps, type IconProps } from './MaterialIcon';
import './icons.css';

// The application's own icon font, kept as SVG glyphs by code point: three glyphs (U+E804, a delivery
// truck receiving goods; U+E800, a planning sheet; U+E801, a receipt proof) do not justify a font file
// and its loading.
export const APP_FONT_RECEBIMENTO = 0xe804;
export const APP_FONT_PLANILHA = 0xe800;
export const APP_FONT_COMPROVANTE = 0xe801;

// Each glyph is one even-odd path on a 24-unit square, the truck's wheels drawn as outlines over it.
const GLYPHS: ReadonlyMap<number, { d: string; extra?: ReactNode }> = new Map([
  [
    APP_FONT_RECEBIMENTO,
    {
      d: 'M1 4h12.5v11.5H1zM6.5 6v4.2H4.3L7.25 13.5l2.95-3.3H8V6zM14.5 8h4.2l3.8 4v3.5h-8zM15.8 9.4h2.3l2.3 2.6h-4.6z',
      extra: (
        <>
          <circle cx="5.5" cy="18.2" r="1.6" fill="none" stroke="currentColor" strokeWidth="1.5" />
          <circle cx="18.2" cy="18.2" r="1.6" fill="none" stroke="currentColor" strokeWidth="1.5" />
        </>
      ),
    },
  ],
  [
    APP_FONT_PLANILHA,
    {
      d: 'M5 2h10l4 4v16H5zM14 3.5V7h3.5zM7.5 10h2v2h-2zM11 10h5.5v2H11zM7.5 14h2v2h-2zM11 14h5.5v2H11zM7.5 18h2v2h-2zM11 18h5.5v2H11z',
    },
  ],
  [
    APP_FONT_COMPROVANTE,
    {
      d: 'M5 2h14v20l-2.3-1.5L14.3 22 12 20.5 9.7 22l-2.4-1.5L5 22zM8 6h8v1.6H8zM8 9.5h8v1.6H8zM10.6 17.8l-2.9-2.9 1.1-1.1 1.8 1.8 4.6-4.6 1.1 1.1z',
    },
  ],
]);

export function AppFontIcon({ codePoint, ...props }: IconProps & { codePoint: number }) {
  const glyph = GLYPHS.get(codePoint);
  return (
    <span {...iconBoxProps('app-' + codePoint.toString(16), props)}>
      {glyph ? (
        <svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
          <path fillRule="evenodd" d={glyph.d} />
          {glyph.extra}
        </svg>
      ) : null}
    </span>
  );
}
