/**
 * Animated loader, 100 by 100: eight coloured dots that spring out from the centre, turn once
 * every 3 seconds and spring back, around a faint centre circle. Show it centred while data loads.
 *
 * Props: `radius` (distance of the dots, 20 by default) and `dotRadius` (dot diameter, 5 by default).
 * Each loader runs its own animation until it is removed.
 */
import { useEffect, useState } from 'react';
import { vkLog } from '../utils/log';
import { DOT_COLORS, dotOffsets, LOADER_CYCLE_MS, loaderRadius, loaderRotation } from './loaderMotion';

export interface ColorLoader3Props {
  radius?: number;
  dotRadius?: number;
}

/** One filled circle of `size` diameter, centred on its place. */
export function Dot({ size, color, x = 0, y = 0 }: { size: number; color: string; x?: number; y?: number }) {
  return (
    <span
      className="vk-loader-dot"
      style={{
        position: 'absolute',
        left: 50 + x - size / 2,
        top: 50 + y - size / 2,
        width: size,
        height: size,
        borderRadius: '50%',
        background: color,
      }}
    />
  );
}

export function ColorLoader3({ radius = 20, dotRadius = 5 }: ColorLoader3Props) {
  const [t, setT] = useState(0);

  useEffect(() => {
    vkLog(String(dotRadius));
    // Logged once per loader as it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setT(((now - start) % LOADER_CYCLE_MS) / LOADER_CYCLE_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  const current = loaderRadius(t, radius);
  return (
    <div
      className="vk-loader"
      role="progressbar"
      aria-label="Carregando"
      style={{ position: 'relative', width: 100, height: 100, flex: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, transform: `rotate(${loaderRotation(t)}deg)` }}>
        <Dot size={current} color="rgba(0, 0, 0, 0.12)" />
        {dotOffsets(current).map((o, i) => (
          <Dot key={i} size={dotRadius} color={DOT_COLORS[i]} x={o.x} y={o.y} />
        ))}
      </div>
    </div>
  );
}
