import type { JsonValue } from '../platform/host/types.ts';

// The camera's motion-detection settings as the motion-area page edits them.

export const GRID_COLUMNS = 8;
export const GRID_ROWS = 4;
export const GRID_CELLS = GRID_COLUMNS * GRID_ROWS;

/** What the motion-area page hands back on Submit, keys in this order. */
export interface MoveResult {
  readonly enable: 0 | 1;
  readonly level: number;
  readonly areas: number[];
}

/** An integer setting; anything else the host sends counts as 0. */
export function integerOf(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** Exactly one value per grid cell: a shorter list is padded with unwatched cells, a longer one cut. */
export function gridAreas(value: JsonValue | undefined): number[] {
  const cells = Array.isArray(value) ? value : [];
  return Array.from({ length: GRID_CELLS }, (_, i) => integerOf(cells[i]));
}

export function watchedCount(areas: readonly number[]): number {
  return areas.filter((cell) => cell > 0).length;
}

/** A level within what the slider can show: 0 up to the number of watched cells. */
export function clampLevel(level: number, selectedCount: number): number {
  return Math.min(Math.max(level, 0), selectedCount);
}

/** The level sent: the slider's value to the nearest whole number, at least 1. */
export function submittedLevel(sliderValue: number): number {
  return Math.max(Math.round(sliderValue), 1);
}
