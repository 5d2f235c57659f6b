/*
 * Draws the icons of the selection controls as inline SVG, imported as raw text so that they ship
 * with the bundle.
 */
import arrowDropDown from '@material-design-icons/svg/filled/arrow_drop_down.svg?raw';
import cancel from '@material-design-icons/svg/filled/cancel.svg?raw';
import checkBox from '@material-design-icons/svg/filled/check_box.svg?raw';
import checkBoxOutlineBlank from '@material-design-icons/svg/filled/check_box_outline_blank.svg?raw';
import clear from '@material-design-icons/svg/filled/clear.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import save from '@material-design-icons/svg/filled/save.svg?raw';
import '../icons/icons.css';

// The Material icons of the selection fields and dialogs.
const ICONS = {
  arrow_drop_down: arrowDropDown,
  cancel,
  check_box: checkBox,
  check_box_outline_blank: checkBoxOutlineBlank,
  clear,
  close,
  save,
} as const;

/**
 * Derived from ICONS, so a new entry there extends the accepted names.
 */
export type FormIconName = keyof typeof ICONS;

/**
 * The markup comes straight from ICONS, never from form data; keep it so, because it is inserted
 * unescaped. The icon is hidden from screen readers, so the control around it needs its own label.
 */
export function FormIcon({ name, size = 24, color }: { name: FormIconName; size?: number; color?: string }) {
  return (
    <span
      className="vk-icon"
      data-icon={name}
      aria-hidden="true"
      style={{ width: size, height: size, color }}
      dangerouslySetInnerHTML={{ __html: ICONS[name] }}
    />
  );
}
