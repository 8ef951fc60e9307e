import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { Colors } from '../constant/colors';
import { log } from '../platform';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code now, before it is first drawn. */
  preload(): void;
};

/**
 * A page whose module is loaded when the page is first drawn (or preloaded): start-up carries
 * only what the first screen needs. Until the code is there the page shows its background;
 * a load that fails leaves the background and one console line, and the next drawing of the
 * page tries again.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  color: string = Colors.white,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Page(props: P) {
    const [page, setPage] = useState(() => loaded);
    useEffect(() => {
      if (page !== undefined) return;
      let live = true;
      start().then(
        (found) => live && setPage(() => found),
        (error: unknown) => {
          if (live) log(`${name} could not be loaded: ${String(error)}`);
        },
      );
      return () => {
        live = false;
      };
    }, [page]);
    if (page === undefined) return <View style={{ flex: 1, backgroundColor: color }} />;
    const Loaded = page;
    return <Loaded {...props} />;
  }

  return Object.assign(Page, {
    preload: () => {
      // a failure is said when the page is drawn
      start().catch(() => undefined);
    },
  });
}
