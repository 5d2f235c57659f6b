import errorOutline from '@material-design-icons/svg/filled/error_outline.svg?raw';
import clear from '@material-design-icons/svg/filled/clear.svg?raw';
import lockOpen from '@material-design-icons/svg/filled/lock_open.svg?raw';
import visibility from '@material-design-icons/svg/filled/visibility.svg?raw';
import visibilityOff from '@material-design-icons/svg/filled/visibility_off.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import vpnKey from '@material-design-icons/svg/filled/vpn_key.svg?raw';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import send from '@material-design-icons/svg/filled/send.svg?raw';
import error from '@material-design-icons/svg/filled/error.svg?raw';
import { useEffect, useSyncExternalStore } from 'react';
import type { MaterialMoreName } from './materialMore';
import './icons.css';

// The Material icons the screens use, drawn from the official SVGs (only those imported here and in
// materialMore are bundled). Names follow Material's own, with the variant after a dot. The login
// page's own icons come with it; the others load with the first one shown.
const MATERIAL = {
  error_outline: errorOutline,
  clear,
  lock_open: lockOpen,
  visibility,
  visibility_off: visibilityOff,
  refresh,
  person,
  vpn_key: vpnKey,
  arrow_forward: arrowForward,
  send,
  error,
} as const;

export type MaterialIconName = keyof typeof MATERIAL | MaterialMoreName;

let more: Readonly<Record<string, string>> | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Loads the icons the login page does not show; a failed load is tried again by the next call. */
export function loadMaterialIcons(): Promise<void> {
  loading ??= import('./materialMore').then(
    (m) => {
      more = m.MATERIAL_MORE;
      for (const l of listeners) l();
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function svgOf(name: MaterialIconName): string | undefined {
  return name in MATERIAL ? MATERIAL[name as keyof typeof MATERIAL] : more?.[name];
}

export interface IconProps {
  size?: number | string;
  color?: string;
  className?: string;
}

/** The box every icon set draws in: square, `size` wide, in `color` (the glyphs use currentColor). */
export function iconBoxProps(dataIcon: string, { size = 24, color, className }: IconProps) {
  return {
    className: 'vk-icon' + (className ? ' ' + className : ''),
    'data-icon': dataIcon,
    'aria-hidden': true,
    style: { width: size, height: size, color },
  } as const;
}

export function MaterialIcon({ name, ...props }: IconProps & { name: MaterialIconName }) {
  const svg = useSyncExternalStore(subscribe, () => svgOf(name));
  useEffect(() => {
    if (svg === undefined) loadMaterialIcons().catch(() => undefined);
  }, [svg]);
  // The same empty box until the glyph is there, so nothing moves.
  return <span {...iconBoxProps(name, props)} dangerouslySetInnerHTML={{ __html: svg ?? '' }} />;
}
