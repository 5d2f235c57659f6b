import { iconBoxProps, type IconProps } from './MaterialIcon';
import './icons.css';

// The application's own icon font, kept as SVG glyphs by code point: one glyph (U+E804, a delivery
// truck receiving goods) does not justify a font file and its loading.
export const APP_FONT_RECEBIMENTO = 0xe804;

function Recebimento() {
  return (
    <svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
      <path
        fillRule="evenodd"
        d="M1 4h12.5v11.5H1zM6.5 6v4.2H4.3L7.25 13.5l2.95-3.3H8V6zM14.5 8h4.2l3.8 4v3.5h-8zM15.8 9.4h2.3l2.3 2.6h-4.6z"
      />
      <circle cx="5.5" cy="18.2" r="1.6" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <circle cx="18.2" cy="18.2" r="1.6" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  );
}

const GLYPHS: ReadonlyMap<number, () => React.ReactNode> = new Map([[APP_FONT_RECEBIMENTO, Recebimento]]);

export function AppFontIcon({ codePoint, ...props }: IconProps & { codePoint: number }) {
  const Glyph = GLYPHS.get(codePoint);
  return <span {...iconBoxProps('app-' + codePoint.toString(16), props)}>{Glyph ? <Glyph /> : null}</span>;
}
