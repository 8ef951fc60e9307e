import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { Colors } from '../constant/colors';
import { log } from '../platform';

/** A page's plain background while its code is on its way (or could not be had). */
function Blank({ color }: { color: string }) {
  return <View style={{ flex: 1, backgroundColor: color }} />;
}

class LoadFailure extends Component<
  { name: string; color: string; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log(`${this.props.name} could not be loaded: ${String(error)}`);
  }

  render() {
    return this.state.failed ? <Blank color={this.props.color} /> : this.props.children;
  }
}

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code now, before it is first drawn. */
  preload(): void;
};

/**
 * A page whose module is loaded when the page is first drawn: start-up carries only what the
 * first screen needs. Until the code is there the page shows its background; a load that
 * fails leaves the background and one console line instead of taking the app down.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  color: string = Colors.white,
): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => (loading ??= load().then((page) => ({ default: page })));
  const Loaded = lazy(start);
  function Page(props: P) {
    return (
      <LoadFailure name={name} color={color}>
        <Suspense fallback={<Blank color={color} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(Page, {
    preload: () => {
      // a failure shows when the page is drawn
      start().catch(() => undefined);
    },
  });
}
