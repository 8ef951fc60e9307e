/*
 * Checks how React hooks and the page base class live together. First come pages whose views, or
 * whose `pageBody` itself, call hooks; then the hooks that give a plain function component the
 * event bus, the app life cycle and the design scale. Page states are plain objects that outlive
 * single renders, so the tests watch two things: that hook state survives a page's redraw, and
 * that a state or view that goes away leaves no listener behind. Bus events are fired inside an
 * async act so that the redraw is done before the text is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { installTestPlatform, type TestPlatform } from '../../../test/support';
import { HomeEvent, UserEvent } from '../../constant/event';
import { PageNavigatorContext } from '../../router/navigator_context';
import { EventBusUtil } from '../../util/util_event_bus';
import { BasePage, BaseState } from '../base_page';
import { PageLifecycle } from '../page_lifecycle';
import { useAppLifecycle, useBusEvent, useDesignScale } from '../page_hooks';

let services: TestPlatform;
beforeEach(() => {
  services = installTestPlatform();
});

const navigator = { push: () => undefined, pop: () => undefined };
const bus = () => EventBusUtil.getInstance();

type Props = { calls: string[] };

/** A view of a page: a function component with hooks of its own. */
function HookView({ state }: { state: HookState }) {
  const [taps, setTaps] = useState(0);
  // Runs again only for a new state object or a remounted view, so a single `effect` in the log
  // proves that redraws kept both.
  useEffect(() => {
    state.widget.calls.push('effect');
  }, [state]);
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)} role="button">
      <Text>{`taps ${taps} heard ${state.heard.join(',')}`}</Text>
    </Pressable>
  );
}

/** A page whose view calls hooks at every build, and whose set-up subscribes to the bus. */
class HookState extends BaseState<Props> {
  heard: number[] = [];
  /**
   * Collects the states React throws away as well as the live one, which the StrictMode test has
   * to tell apart; emptied before each test.
   */
  static made: HookState[] = [];
  constructor(props: Props) {
    super(props);
    HookState.made.push(this);
  }
  setListener() {
    // The push happens inside setState so that the page is built again; changing `heard` by itself
    // would leave the old text on screen.
    this.listen(UserEvent, (event) => this.setState(() => this.heard.push(event.type)));
  }
  init() {
    this.widget.calls.push('init');
  }
  pageBody() {
    return <HookView state={this} />;
  }
}

/** A page whose `pageBody` itself calls a hook. */
class DirectHookState extends BaseState {
  pageBody() {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- the base draws pageBody in a component of its own
    const [shown] = useState('drawn with a hook');
    return <Text>{shown}</Text>;
  }
}
const DirectHookPage = BasePage(() => new DirectHookState({}));

test('pageBody itself may call hooks, from the first build on', async () => {
  show(<DirectHookPage />);
  expect(screen.getByText('drawn with a hook')).toBeTruthy();
});

const HookPage = BasePage((props: Props) => new HookState(props));

function show(page: React.ReactElement) {
  return render(
    <PageNavigatorContext.Provider value={navigator}>{page}</PageNavigatorContext.Provider>,
  );
}

beforeEach(() => (HookState.made = []));

test('a page view may call hooks; they keep their state across builds of the page', async () => {
  const calls: string[] = [];
  show(<HookPage calls={calls} />);
  // Set-up comes before the first build, and effects run after it, hence this order.
  expect(calls).toEqual(['init', 'effect']);
  fireEvent.click(screen.getByRole('button'));
  fireEvent.click(screen.getByRole('button'));
  // a redraw of the page's own state keeps the hook's state
  await act(async () => bus().fire(new UserEvent(UserEvent.GRADE_CHANGED)));
  // Both taps are still counted after the bus event redrew the page; a remounted view would show
  // `taps 0` and log a second `effect`.
  expect(screen.getByText('taps 2 heard 3')).toBeTruthy();
  expect(calls).toEqual(['init', 'effect']);
});

test('under StrictMode the page is set up again on a fresh state and works', async () => {
  const calls: string[] = [];
  // the whole tree under StrictMode, as an app would wrap its root
  const view = render(
    <StrictMode>
      <PageNavigatorContext.Provider value={navigator}>
        <HookPage calls={calls} />
      </PageNavigatorContext.Provider>
    </StrictMode>,
  );
  // StrictMode repeats mounting in development, so more states are made than pages shown. Exactly
  // one may stay mounted; how many were discarded is left open, as long as there is one.
  const live = HookState.made.filter((state) => state.mounted);
  expect(live).toHaveLength(1);
  expect(HookState.made.filter((state) => state.removed).length).toBeGreaterThanOrEqual(1);
  // only the live state hears the bus: the removed one let go of its subscription
  expect(bus().listenerCount).toBe(1);
  await act(async () => bus().fire(new UserEvent(UserEvent.SIGNED_OUT)));
  // One 2, not two: the event reached the live state a single time.
  expect(screen.getByText('taps 0 heard 2')).toBeTruthy();
  fireEvent.click(screen.getByRole('button'));
  expect(screen.getByText('taps 1 heard 2')).toBeTruthy();
  view.unmount();
  expect(HookState.made.every((state) => !state.mounted)).toBe(true);
  expect(bus().listenerCount).toBe(0);
  expect(PageLifecycle.size).toBe(0);
});

function HookUser({ log }: { log: string[] }) {
  // Goes into the log line so that a handler holding an old render's value would be caught.
  const [shown, setShown] = useState('');
  useBusEvent(HomeEvent, (event) => {
    log.push(`home ${event.type} after ${shown}`);
    setShown(String(event.type));
  });
  useAppLifecycle({ onPause: () => log.push('pause'), onResume: () => log.push('resume') });
  const { w, h, sp } = useDesignScale();
  return <Text>{`${w(36)} ${h(36)} ${sp(10)} shown ${shown}`}</Text>;
}

test('bus and life-cycle hooks hear while the view is shown, with its latest values', async () => {
  const log: string[] = [];
  const view = show(<HookUser log={log} />);
  await act(async () => bus().fire(new HomeEvent(HomeEvent.TAB_SHOWN)));
  await act(async () => bus().fire(new HomeEvent(HomeEvent.SHOW_STUDY_PLAN)));
  // another class is not heard
  await act(async () => bus().fire(new UserEvent(UserEvent.TAB_SHOWN)));
  act(() => services.appLifecycle.emit('paused'));
  // Adds nothing to the log: between pause and resume this event calls neither callback.
  act(() => services.appLifecycle.emit('inactive'));
  act(() => services.appLifecycle.emit('resumed'));
  // The first event finds nothing shown yet; the second finds the 2 that the first stored, so the
  // handler in use belongs to the latest render.
  expect(log).toEqual(['home 2 after ', 'home 1 after 2', 'pause', 'resume']);
  view.unmount();
  // The view was redrawn between events, so a listener left over from an earlier render would show
  // up in these counts.
  expect(bus().listenerCount).toBe(0);
  expect(services.appLifecycle.listenerCount).toBe(0);
});
