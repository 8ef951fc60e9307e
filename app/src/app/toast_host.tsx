import { useEffect, useRef, useState } from 'react';

import { log } from '../platform';
import { installToastPresenter } from '../util/utils_toast';

type ToastModule = Pick<typeof import('../page/pages_on_demand'), 'ToastView' | 'showToast'>;

/**
 * Shows the app's toasts; mounted once at the root. The toast layer and its animation code
 * come with the pages after the start (at the latest with the first toast): texts asked for
 * meanwhile wait, in order.
 */
export function ToastHost() {
  const [layer, setLayer] = useState<ToastModule>();
  const waiting = useRef<string[]>([]);

  useEffect(() => {
    let live = true;
    let loading = false;
    const uninstall = installToastPresenter((text) => {
      waiting.current.push(text);
      if (loading) return;
      loading = true;
      import('../page/pages_on_demand').then(
        (loaded) => live && setLayer(loaded),
        (error: unknown) => {
          loading = false;
          log(`toast layer could not be loaded: ${String(error)}`);
          for (const shown of waiting.current.splice(0)) log(`toast: ${shown}`);
        },
      );
    });
    return () => {
      live = false;
      uninstall();
    };
  }, []);

  // once the layer is mounted, it takes over
  useEffect(() => {
    if (layer === undefined) return;
    for (const text of waiting.current.splice(0)) layer.showToast(text);
    return installToastPresenter(layer.showToast);
  }, [layer]);

  return layer === undefined ? null : <layer.ToastView />;
}
