/*
 * Draws solid Font Awesome glyphs as inline SVG, chosen by numeric code point. The lookup map is
 * built once, when the module loads, by parsing the hexadecimal code point text in each listed
 * definition. The presence check and the component read that same map, so a glyph becomes drawable
 * by being added to the import and to the array.
 */
import {
  faBarcode,
  faBolt,
  faBoxOpen,
  faBusinessTime,
  faClipboardCheck,
  faClipboardList,
  faCartPlus,
  faCircleExclamation,
  faClockRotateLeft,
  faGifts,
  faLayerGroup,
  faMapLocationDot,
  faSort,
  faRightLeft,
  faUserPen,
} from '@fortawesome/free-solid-svg-icons';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { iconBoxProps, type IconProps } from './MaterialIcon';
import './icons.css';

// Glyphs of the solid Font Awesome set, looked up by their code point as in the icon font.
// Only the glyphs listed here are bundled.
const GLYPHS: ReadonlyMap<number, IconDefinition> = new Map(
  [
    faBusinessTime,
    faClockRotateLeft,
    faUserPen,
    faBoxOpen,
    faBolt,
    faClipboardList,
    faClipboardCheck,
    faBarcode,
    faSort,
    faCartPlus,
    faCircleExclamation,
    faRightLeft,
    faGifts,
    faLayerGroup,
    faMapLocationDot,
  ].map((d) => [parseInt(d.icon[3], 16), d]),
);

export function hasFontAwesomeSolidGlyph(codePoint: number): boolean {
  return GLYPHS.has(codePoint);
}

export function FontAwesomeSolidIcon({ codePoint, ...props }: IconProps & { codePoint: number }) {
  const def = GLYPHS.get(codePoint);
  // An unlisted code point gets an empty path in a 512 by 512 view box, so the box keeps its size
  // and shows nothing.
  const [width, height, , , path] = def?.icon ?? [512, 512, [], '', ''];
  return (
    <span {...iconBoxProps('fa-' + codePoint.toString(16), props)}>
      <svg viewBox={`0 0 ${width} ${height}`} xmlns="http://www.w3.org/2000/svg">
        {(Array.isArray(path) ? path : [path]).map((d, i) => (
          <path key={i} d={d} />
        ))}
      </svg>
    </span>
  );
}
