import { ChangeNotifier } from '../../util/change_notifier';

/** A dialog's shown state, kept by the page that shows it; views redraw from it. */
export class DialogModel extends ChangeNotifier {
  private shown = false;

  get visible(): boolean {
    return this.shown;
  }

  show(): void {
    this.set(true);
  }

  close(): void {
    this.set(false);
  }

  private set(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    this.changed();
  }
}
