// The column and retry bar shared by the generic error page and the offline page.
import { useEffect, useState, type ReactNode } from 'react';
import type { VKLinearGradient } from '../colors/LinearGradiente';
import { MaterialIcon } from '../icons/MaterialIcon';
import './vk-pages.css';

/** Side of the pages' square image box: a third of the width on a tall screen, else a quarter of the height. */
export function errorImageSide(width: number, height: number): number {
  return height > width ? width / 3 : height / 4;
}

function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

export function VKErrorColumn({
  className,
  image,
  children,
}: {
  className: string;
  image: (side: number) => ReactNode;
  children: ReactNode;
}) {
  const { width, height } = useScreenSize();
  return (
    <div className={'vk-error-page ' + className}>
      <div className="vk-error-column">
        {image(errorImageSide(width, height))}
        {children}
      </div>
    </div>
  );
}

/** The bar "Tentar novamente": a tap on the bar or on its round button calls `onRetry` once. */
export function VKRetryBar({ gradient, onRetry }: { gradient: VKLinearGradient; onRetry: () => void }) {
  return (
    <div className="vk-retry-bar" style={{ background: gradient.css }} onClick={() => onRetry()}>
      <span className="vk-retry-text">Tentar novamente</span>
      <button
        type="button"
        className="vk-retry-button"
        aria-label="Tentar novamente"
        onClick={(e) => {
          e.stopPropagation();
          onRetry();
        }}
      >
        <MaterialIcon name="refresh" size={24} />
      </button>
    </div>
  );
}
