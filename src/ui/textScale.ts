// Layout shapes for large text. A layout chooses its shape from the width it has in text units:
// the width divided by the font scale, so that at font scale 2.0 a 360 dp phone lays out as a
// 180 dp one would at the standard size.

/** The width in text units (a font scale below 1 never widens it). */
export function layoutWidth(width: number, fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  return width / scale;
}

/**
 * How many columns of cells, each at least `minCell` text units wide, fit the width: between 1
 * and `max`.
 */
export function gridColumns(width: number, fontScale: number, minCell = 170, max = 2): number {
  const fit = Math.floor(layoutWidth(width, fontScale) / minCell);
  return Math.max(1, Math.min(max, fit));
}

/** The items in rows of `columns` (the last row may be shorter). */
export function inRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/**
 * Whether a row of `count` buttons, each needing `minButton` text units, must become a stack
 * (one button a line) to keep every label whole.
 */
export function stackButtons(
  width: number,
  fontScale: number,
  count: number,
  minButton = 140,
): boolean {
  return layoutWidth(width, fontScale) < count * minButton;
}

/**
 * Whether texts are drawn above the standard size: a shape made for the standard size (a title
 * laid over a picture, a box of fixed height) gives way to one that grows with its texts.
 */
export function textGrown(fontScale: number): boolean {
  return Number.isFinite(fontScale) && fontScale > 1;
}
