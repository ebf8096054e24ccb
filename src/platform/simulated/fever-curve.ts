/** A small seeded pseudo-random source (mulberry32): the same seed plays the same night every time. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One round of the curve, in seconds; it then starts again. */
export const CURVE_PERIOD_S = 720;
export const NORMAL_C = 36.6;
export const FEVER_C = 38.9;

const smooth = (x: number) => x * x * (3 - 2 * x);

/**
 * The armpit temperature of a baby wearing the thermometer for `seconds`: about 2½ minutes normal, a
 * 2-minute rise, 3 minutes of fever above 38 °C with a peak near 39.1 °C, 3 minutes of recovery, normal
 * again; then the round repeats. Short enough that a demo shows the fever alarm and its end.
 */
export function feverCurve(seconds: number): number {
  const u = ((seconds % CURVE_PERIOD_S) + CURVE_PERIOD_S) % CURVE_PERIOD_S;
  const span = FEVER_C - NORMAL_C;
  if (u < 150) return NORMAL_C;
  if (u < 270) return NORMAL_C + span * smooth((u - 150) / 120);
  if (u < 450) return FEVER_C + 0.2 * Math.sin((Math.PI * (u - 270)) / 180);
  if (u < 630) return FEVER_C - span * smooth((u - 450) / 180);
  return NORMAL_C;
}
