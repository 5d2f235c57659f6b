import { IonSpinner } from '@ionic/react';
import './vk-status.css';

/**
 * Two rings growing out of the centre: the app's own spinner. It takes the text colour, so it is
 * white on a busy layer and the page's colour elsewhere; `className` sizes or places it.
 */
export function VKRippleSpinner({ label = 'Carregando', className }: { label?: string; className?: string }) {
  return (
    <span
      className={className ? `vk-ripple-spinner ${className}` : 'vk-ripple-spinner'}
      role="progressbar"
      aria-label={label}
    />
  );
}

/**
 * The translucent layer that blocks a page (or, `fixed`, the whole screen) while it talks to the
 * ERP: a spinner over the text. `className` gives a page its own shade, spacing and layer.
 */
export function VKBusyOverlay({
  text,
  show = true,
  spinner = 'ripple',
  fixed,
  className,
  testId = 'overlay',
}: {
  text: string;
  show?: boolean;
  /** `crescent`: the platform's spinner instead of the rings. */
  spinner?: 'ripple' | 'crescent';
  fixed?: boolean;
  className?: string;
  testId?: string;
}) {
  if (!show) return null;
  const classes = ['vk-busy', fixed ? 'vk-busy-fixed' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes} role="status" data-testid={testId}>
      {spinner === 'crescent' ? (
        <IonSpinner name="crescent" className="vk-busy-crescent" />
      ) : (
        <VKRippleSpinner />
      )}
      <span>{text}</span>
    </div>
  );
}
