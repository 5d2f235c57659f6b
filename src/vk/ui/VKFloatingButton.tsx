import type { ButtonHTMLAttributes } from 'react';
import type { MaterialIconName } from '../icons/MaterialIcon';
import { Icons, VKIcon, type VKIconData } from '../icons/VKIcon';
import './vk-ui.css';

/**
 * A page's round floating button: a white icon on `color`, named by `label` (its accessible name
 * and tooltip). Put it in `VKPageActions`, so the page's message bars and toasts show above it
 * and never cover it; `className` gives a page its own colour or transition.
 */
export function VKFloatingButton({
  label,
  icon,
  color,
  className,
  onClick,
  ...rest
}: {
  label: string;
  icon: MaterialIconName | VKIconData;
  color?: string;
  className?: string;
  onClick: () => void;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'color' | 'className' | 'children'>) {
  return (
    <button
      type="button"
      {...rest}
      className={className ? `vk-fab ${className}` : 'vk-fab'}
      style={color ? { background: color } : undefined}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <VKIcon icon={typeof icon === 'string' ? Icons.material(icon) : icon} size={28} color="#ffffff" />
    </button>
  );
}
