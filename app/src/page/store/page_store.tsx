/*
 * Shows the shop route of the H5 site in a web tab. A StoreEvent.RELOAD on the event bus and a
 * reload through the page's ref both end in the same reload().
 */
import { BasePage, type Reloadable } from '../../base/base_page';
import { STORE_CHANNELS } from '../../base/webview/channels';
import { WebTabState } from '../../base/webview/web_tab';
import { StoreEvent } from '../../constant/event';
import { EventBusUtil } from '../../util/util_event_bus';

export class StorePageState extends WebTabState {
  constructor() {
    super('#/shopping', STORE_CHANNELS);
  }

  setListener(): void {
    this.own(
      EventBusUtil.getInstance()
        .on(StoreEvent)
        .listen((event) => {
          // Other StoreEvent types arrive here too and are ignored.
          if (event.type === StoreEvent.RELOAD) this.reload();
        }),
    );
  }
}

/** The store tab: the H5 site's shop. */
export const StorePage = BasePage<object, StorePageState, Reloadable>(
  () => new StorePageState(),
  (state) => ({ reload: () => state.reload() }),
);
