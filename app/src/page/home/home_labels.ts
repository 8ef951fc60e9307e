/** At most this many chips on a textbook row and on a multi-version entry. */
export const TEXTBOOK_LABELS = 4;
export const VERSION_LABELS = 3;

/**
 * The chips of one course, in order: every comma-separated part, empty parts
 * included; none when the course has no labels at all.
 */
export function labelChips(labelNames: string | undefined, max: number): string[] {
  if (labelNames === undefined) return [];
  return labelNames.split(',').slice(0, max);
}
