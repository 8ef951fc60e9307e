import { BaseState } from '../../base/base_page';
import type { PageRoute } from '../../router/routes';
import type { TextController } from '../../view/text_controller';
import type { AccountOps } from './account_ops';

/** What the account pages share: their operations, one request per tap, opening and closing. */
export abstract class AccountPageState<P = object> extends BaseState<P> {
  /** Requests under way that a second tap must not repeat. */
  private readonly busy = new Set<string>();

  protected get ops(): AccountOps {
    return this.api;
  }

  /** Runs `action` unless the request of the same name is still under way. */
  protected async once(key: string, action: () => Promise<void>): Promise<void> {
    if (this.busy.has(key)) return;
    this.busy.add(key);
    try {
      await action();
    } finally {
      this.busy.delete(key);
    }
  }

  /** Listens to a field's text for the page's life. */
  protected watch(controller: TextController, changed: () => void): void {
    const remove = controller.addListener(changed);
    this.own({ cancel: remove });
  }

  open(route: PageRoute): void {
    this.mContext?.navigator.push(route);
  }

  /** Closes this page. */
  close(): void {
    if (this.mounted) this.mContext?.navigator.pop();
  }
}
