// The loader's motion as functions of the cycle's position t (0 to 1), so each frame is computed.

export const LOADER_CYCLE_MS = 3000;

export const DOT_COLORS = [
  '#ffc107',
  '#ff6e40',
  '#ff4081',
  '#9c27b0',
  '#ffeb3b',
  '#8bc34a',
  '#ffab40',
  '#448aff',
] as const;

/** Elastic-out curve: overshoots then settles at 1. Exactly 0 and 1 at the ends. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** Elastic-in curve: swings, then runs to 1. Exactly 0 and 1 at the ends. */
export function elasticIn(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
}

/** Distance of the dots from the centre: grows in the first quarter, holds, shrinks in the last. */
export function loaderRadius(t: number, radius: number): number {
  if (t <= 0.25) return radius * elasticOut(t / 0.25);
  if (t >= 0.75) return radius * (1 - elasticIn((t - 0.75) / 0.25));
  return radius;
}

/** Turn of the whole group in degrees: one full turn per cycle. */
export function loaderRotation(t: number): number {
  return t * 360;
}

/** Offsets of the eight dots from the centre, at 0°, 45° … 315° clockwise from the right (y down). */
export function dotOffsets(distance: number): { x: number; y: number }[] {
  return DOT_COLORS.map((_, i) => {
    const a = (i * Math.PI) / 4;
    return { x: distance * Math.cos(a), y: distance * Math.sin(a) };
  });
}
