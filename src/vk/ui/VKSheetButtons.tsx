import { LinearGradiente } from '../colors/LinearGradiente';
import type { MaterialIconName } from '../icons/MaterialIcon';
import { Icons } from '../icons/VKIcon';
import { VKButtonIcon } from './VKButtonIcon';

/** One button of a sheet; `cancel` draws it on the orange of a way out, else on blue. */
export interface VKSheetButton {
  text: string;
  icon: MaterialIconName;
  cancel?: boolean;
  onPressed: () => void;
}

function SheetButton({ text, icon, cancel, onPressed }: VKSheetButton) {
  return (
    <VKButtonIcon
      text={text}
      icon={Icons.material(icon)}
      gradient={cancel ? LinearGradiente.getGradienteOrange() : LinearGradiente.getGradienteBlue()}
      onPressed={onPressed}
    />
  );
}

/**
 * The pair at the foot of a sheet, sharing one row: "Cancelar" on orange, then the confirming
 * button on blue. `className` is the row's (each page keeps its spacing).
 */
export function VKSheetButtons({
  onCancel,
  onConfirm,
  confirmText = 'Salvar',
  cancelIcon = 'delete',
  confirmIcon = 'check',
  className = 'vk-sheet-buttons',
}: {
  onCancel: () => void;
  onConfirm: () => void;
  confirmText?: string;
  cancelIcon?: MaterialIconName;
  confirmIcon?: MaterialIconName;
  className?: string;
}) {
  return (
    <div className={className}>
      <SheetButton text="Cancelar" icon={cancelIcon} cancel onPressed={onCancel} />
      <SheetButton text={confirmText} icon={confirmIcon} onPressed={onConfirm} />
    </div>
  );
}

/** Full-width buttons one under another (a sheet's or dialog's choices), each in a box of `className`. */
export function VKSheetButtonStack({ buttons, className }: { buttons: VKSheetButton[]; className: string }) {
  return (
    <>
      {buttons.map((b) => (
        <div key={b.text} className={className}>
          <SheetButton {...b} />
        </div>
      ))}
    </>
  );
}
