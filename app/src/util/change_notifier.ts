/** A plain object that views redraw from (with useSyncExternalStore). */
export class ChangeNotifier {
  private version = 0;
  private readonly watchers = new Set<() => void>();

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };
  readonly getVersion = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    for (const watcher of [...this.watchers]) watcher();
  }
}
