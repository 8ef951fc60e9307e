/*
 * Renders small views through useGlobal and records the text of every render, so that both missing
 * and needless redraws show up. A selector picks a slice of Global, a change is made inside act,
 * and the recorded list is compared as a whole. The cases cover plain values, a record changed in
 * place, and selectors that build a new array or object on each call.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { installTestPlatform } from '../../../test/support';
import { UserBean } from '../../bean/bean_user';
import { Global } from '../global_global';
import { useGlobal, type GlobalSelector } from '../use_global';

beforeEach(() => {
  installTestPlatform();
});

function Probe<T>({
  select,
  show,
  renders,
}: {
  select: GlobalSelector<T>;
  show: (value: T) => string;
  renders: string[];
}) {
  const value = useGlobal(select);
  const text = show(value);
  // Pushed during render, so a redraw with unchanged text still adds an entry.
  renders.push(text);
  return <Text>{text}</Text>;
}

const userName = (g: typeof Global) => g.currentUser?.userName ?? '未登录';

test('a view redraws when its slice changes, and only then', () => {
  const renders: string[] = [];
  render(<Probe select={userName} show={(name) => name} renders={renders} />);
  act(() => {
    Global.currentUser = new UserBean();
  });
  act(() => {
    // The record stays the same object; without Global.changed the new name would not be
    // announced.
    Global.currentUser!.userName = '小明';
    Global.changed(Global.currentUser);
  });
  // a change elsewhere leaves the slice as it was
  act(() => {
    Global.pendingUser = new UserBean();
    Global.globalConfig.adOpen = true;
  });
  act(() => {
    Global.currentUser = undefined;
  });
  // Four entries for five changes: the empty name is that of a new record, and the pending user
  // and advert switch add none.
  expect(renders).toEqual(['未登录', '', '小明', '未登录']);
});

test('a view that picks the user record redraws when the record is changed in place', () => {
  const renders: string[] = [];
  const user = new UserBean();
  Global.currentUser = user;
  render(
    <Probe select={(g) => g.currentUser} show={(u) => u?.city_name ?? '-'} renders={renders} />,
  );
  act(() => {
    user.city_name = '深圳市';
    // Not awaited, so the telling must come before storeCurrentUser first waits, or the redraw
    // would miss this act.
    void Global.storeCurrentUser();
  });
  expect(screen.getByText('深圳市')).toBeTruthy();
  // The selector returns the same object both times, so comparing references alone would find no
  // change.
  expect(renders).toEqual(['广州市', '深圳市']);
});

test('a fresh array or object of the same members is the same slice', () => {
  const renders: string[] = [];
  const switches = (g: typeof Global) => [g.globalConfig.wxLoginOpen, g.globalConfig.adOpen];
  const named = (g: typeof Global) => ({ wx: g.globalConfig.wxLoginOpen, user: g.currentUser });
  render(
    <>
      <Probe select={switches} show={(s) => `switches ${s.join(' ')}`} renders={renders} />
      <Probe select={named} show={(s) => `wx ${String(s.wx)}`} renders={renders} />
    </>,
  );
  act(() => {
    // Touches neither slice, yet both selectors return new containers, so their members have to be
    // compared.
    Global.pendingUser = new UserBean();
  });
  act(() => {
    Global.globalConfig.wxLoginOpen = true;
  });
  expect(renders).toEqual(['switches false false', 'wx false', 'switches true false', 'wx true']);
});
