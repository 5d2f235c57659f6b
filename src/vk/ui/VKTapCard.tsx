import type { HTMLAttributes, ReactNode } from 'react';
import { LinearGradiente } from '../colors/LinearGradiente';
import { tapOnKey } from './fieldShared';

/**
 * A card of a list that acts as a button: a tap, or enter or space while it has the focus, runs
 * `onTap`. On the app's gradient unless `background` says otherwise; `data-*` attributes pass through.
 */
export function VKTapCard({
  className,
  background,
  onTap,
  children,
  ...rest
}: {
  className: string;
  background?: string;
  onTap: () => void;
  children: ReactNode;
} & Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'onClick' | 'onKeyDown' | 'children'>) {
  return (
    <div
      {...rest}
      className={className}
      role="button"
      tabIndex={0}
      style={{ background: background ?? LinearGradiente.getGradiente().css }}
      onClick={onTap}
      onKeyDown={tapOnKey(onTap)}
    >
      {children}
    </div>
  );
}
