import { useCallback, useEffect, useRef, useState } from 'react';

export interface AnimationController {
  /** 0 at the start, 1 at the end of a run. */
  value: number;
  forward(): void;
  reverse(): void;
  reset(): void;
}

// A value that runs between 0 and 1 over `durationMs`, redrawing the component on every frame.
export function useAnimationController(durationMs: number): AnimationController {
  const [value, setValue] = useState(0);
  const current = useRef(0);
  const frame = useRef(0);

  const stop = () => cancelAnimationFrame(frame.current);

  const runTo = useCallback(
    (target: 0 | 1) => {
      stop();
      const from = current.current;
      const span = Math.abs(target - from) * durationMs;
      const start = performance.now();
      const tick = (now: number) => {
        const done = span <= 0 || now - start >= span;
        const v = done ? target : from + (target - from) * ((now - start) / span);
        current.current = v;
        setValue(v);
        if (!done) frame.current = requestAnimationFrame(tick);
      };
      frame.current = requestAnimationFrame(tick);
    },
    [durationMs],
  );

  const reset = useCallback(() => {
    stop();
    current.current = 0;
    setValue(0);
  }, []);

  useEffect(() => stop, []);

  return { value, forward: () => runTo(1), reverse: () => runTo(0), reset };
}

/** CSS's "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  return cubicBezier(0.25, 0.1, 0.25, 1, t);
}

/** The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  return cubicBezier(0, 0, 0.58, 1, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Find s with x(s) = t by bisection; precise enough for drawing.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}
