/** The text of a field, owned by the page; fields show it and listen while they are shown. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * What a field accepts. `allow`: only the characters matching the pattern are
 * kept (e.g. /[0-9]/ for digits); `deny`: matching characters are removed.
 */
export type InputFilter = { allow: RegExp } | { deny: RegExp };

function globalPattern(pattern: RegExp): RegExp {
  return new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g',
  );
}

/**
 * The text a field takes after an edit: the filters in order, then the length
 * limit in characters (code points). An edit that would go past the limit from
 * a full field leaves the field as it was.
 */
export function applyInput(
  previous: string,
  next: string,
  filters: readonly InputFilter[] = [],
  maxLength?: number,
): string {
  let text = next;
  for (const filter of filters) {
    if ('allow' in filter) text = (text.match(globalPattern(filter.allow)) ?? []).join('');
    else text = text.replace(globalPattern(filter.deny), '');
  }
  if (maxLength !== undefined && maxLength >= 0) {
    const chars = Array.from(text);
    if (chars.length > maxLength) {
      text =
        Array.from(previous).length >= maxLength ? previous : chars.slice(0, maxLength).join('');
    }
  }
  return text;
}
