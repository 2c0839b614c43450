/** Level thresholds of both measurement screens: above the high one is good, below the low one is short. */
export const HIGH_AVERAGE = 50;
export const LOW_AVERAGE = 30;

export type LevelClass = 'high' | 'middle' | 'low';

export function levelClass(value: unknown): LevelClass {
  const v = typeof value === 'number' ? value : Number(value);
  if (v > HIGH_AVERAGE) return 'high';
  if (v < LOW_AVERAGE) return 'low';
  return 'middle';
}

export const LEVEL_COLOURS: Readonly<Record<LevelClass, string>> = {
  high: 'rgb(46, 204, 113, 0.7)',
  low: 'rgb(231, 76, 60, 0.7)',
  middle: 'rgb(241, 196, 15, 0.7)',
};

/** The kind of the level button. */
export const LEVEL_BUTTON: Readonly<Record<LevelClass, 'success' | 'danger' | 'warning'>> = {
  high: 'success',
  low: 'danger',
  middle: 'warning',
};

export const levelColour = (value: unknown): string => LEVEL_COLOURS[levelClass(value)];
