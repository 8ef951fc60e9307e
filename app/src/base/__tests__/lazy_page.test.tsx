/*
 * Checks a page whose code arrives later than its first drawing. Loads are mock functions whose
 * promises the tests settle, so a page can be looked at before, after and instead of its code's
 * arrival. The call counts carry the main rule: one load serves preloads and drawings alike, and a
 * new one starts only after a failure.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef, useImperativeHandle, type Ref } from 'react';
import { Text } from 'react-native';

import { installTestPlatform, type TestPlatform } from '../../../test/support';
import { lazyPage } from '../lazy_page';

let services: TestPlatform;
beforeEach(() => {
  services = installTestPlatform();
});

/** A module load the test finishes or fails itself. */
function pendingLoad<T>() {
  // The promise runs its callback at once, so `settle` is filled before the return below spreads
  // it; the `!` tells the compiler so.
  let settle!: { resolve: (value: T) => void; reject: (error: Error) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  const load = jest.fn(() => promise);
  return { load, ...settle };
}

function Greeting({ name }: { name: string }) {
  return <Text>你好 {name}</Text>;
}

test('the page shows its background until its code is there, then the page with its props', async () => {
  const { load, resolve } = pendingLoad<typeof Greeting>();
  const Page = lazyPage('greeting', load, '#F6F6F6');
  const { container } = render(<Page name="小明" />);
  expect(screen.queryByText('你好 小明')).toBeNull();
  // The colour is read back in the browser's form: hex F6 is 246.
  expect(container.firstElementChild?.getAttribute('style')).toContain('rgb(246, 246, 246)');
  // The async act waits for the promise's followers and the redraw they cause, so the next line
  // can look without waiting.
  await act(async () => resolve(Greeting));
  expect(screen.getByText('你好 小明')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('loading starts once: preloads and later drawings share it', async () => {
  const { load, resolve } = pendingLoad<typeof Greeting>();
  const Page = lazyPage('greeting', load);
  Page.preload();
  // Comes while the first load is still pending, so the unfinished load has to be shared too, not
  // just a finished one.
  Page.preload();
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => resolve(Greeting));
  render(
    <>
      <Page name="甲" />
      <Page name="乙" />
    </>,
  );
  expect(await screen.findByText('你好 乙')).toBeTruthy();
  expect(screen.getByText('你好 甲')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a ref reaches the loaded page', async () => {
  // The ref arrives as an ordinary prop, so the lazy wrapper has to hand it on for `reload` to be
  // reachable.
  function Reloading({ ref }: { ref?: Ref<{ reload(): string }> }) {
    useImperativeHandle(ref, () => ({ reload: () => 'reloaded' }));
    return <Text>loaded</Text>;
  }
  const Page = lazyPage('reloading', () => Promise.resolve(Reloading));
  const ref = createRef<{ reload(): string }>();
  render(<Page ref={ref} />);
  await screen.findByText('loaded');
  expect(ref.current?.reload()).toBe('reloaded');
});

test('a load that fails leaves the background and one console line; the next drawing tries again', async () => {
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new Error('chunk 404'))
    .mockResolvedValueOnce(Greeting);
  const Page = lazyPage('greeting', load);
  const first = render(
    <>
      <Page name="小明" />
      <Text>still here</Text>
    </>,
  );
  await waitFor(() =>
    expect(services.lines).toEqual(['greeting could not be loaded: Error: chunk 404']),
  );
  // The failure must not be thrown into the tree, where it would take the sibling down as well.
  expect(screen.getByText('still here')).toBeTruthy();
  expect(screen.queryByText('你好 小明')).toBeNull();
  first.unmount();
  render(<Page name="小明" />);
  expect(await screen.findByText('你好 小明')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
