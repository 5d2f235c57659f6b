import type { ButtonHTMLAttributes } from 'react';
import { VKIcon, type VKIconData } from '../icons/VKIcon';
import './vk-tiles.css';

/**
 * A menu tile: a white icon over its title on a gradient, and (`count`) a number in its top corner.
 * The page's `className` gives its shape; `data-*` attributes pass through.
 */
export function VKTile({
  title,
  icon,
  background,
  count,
  iconSize = '',
  className,
  ...rest
}: {
  title: string;
  icon: VKIconData;
  background: string;
  count?: { value: number; testId: string };
  /** The icon's box; by default the tile's width sets it. */
  iconSize?: string;
  className: string;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'title' | 'className' | 'children'>) {
  return (
    <button type="button" {...rest} className={`vk-tile ${className}`} style={{ background }}>
      {count ? (
        <span className="vk-tile-count" data-testid={count.testId}>
          {count.value}
        </span>
      ) : null}
      <VKIcon icon={icon} className="vk-tile-icon" size={iconSize} color="#ffffff" />
      <span className="vk-tile-title">{title}</span>
    </button>
  );
}
