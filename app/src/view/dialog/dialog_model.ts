/** A dialog's shown state, kept by the page that shows it; views redraw from it. */
export class DialogModel {
  private shown = false;
  private version = 0;
  private readonly watchers = new Set<() => void>();

  get visible(): boolean {
    return this.shown;
  }

  show(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };
  readonly getVersion = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    for (const watcher of [...this.watchers]) watcher();
  }

  private set(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    this.changed();
  }
}
