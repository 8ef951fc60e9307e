const TILES_WITHOUT_WIDTH = 10;

export interface TileLayout {
  /** Space before the first tile and after the last. */
  pad: number;
  tileWidth: number;
  gap: number;
}

/**
 * The tiles a row draws at a scroll offset: those in view and one view's width either side
 * (`last` < `first` when there are none).
 */
export function tileWindow(
  offset: number,
  viewport: number,
  count: number,
  { pad, tileWidth, gap }: TileLayout,
): { first: number; last: number } {
  if (count === 0) return { first: 0, last: -1 };
  // no width known yet (nothing laid out): the first few, as a list draws before its layout
  if (viewport <= 0) return { first: 0, last: Math.min(count, TILES_WITHOUT_WIDTH) - 1 };
  const step = tileWidth + gap;
  const first = Math.floor((offset - viewport - pad + gap) / step);
  const last = Math.ceil((offset + 2 * viewport - pad) / step) - 1;
  return { first: Math.max(0, first), last: Math.min(count - 1, Math.max(0, last)) };
}
