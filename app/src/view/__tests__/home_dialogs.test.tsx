/*
 * Checks the home page's grade, advert and new-version dialogs through their rendered views. Each
 * group has an open helper that builds the dialog with recording callbacks, shows it and renders
 * it; the tests then click or press back and compare the callbacks' records with the dialog's
 * visibility. The order of closing and calling back matters to the openers, so it is tested as
 * well as the result. The platform and the global grade table are set anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { gradeTable } from '../../bean/bean_period';
import { Global } from '../../global/global_global';
import { installTestPlatform, type TestPlatform } from '../../../test/support';
import {
  AdIndexDialogView,
  ChooseGradeDialogView,
  NewVersionDialogView,
} from '../dialog/home_dialog_views';
import { AdIndexDialog, ChooseGradeDialog, NewVersionDialog } from '../dialog/home_dialogs';

/**
 * An identity scale: sizes reach the views in design units, so the tests depend on no screen.
 */
const s = (x: number) => x;
let services: TestPlatform;

beforeEach(() => {
  services = installTestPlatform();
  // The grade table is global state that one test below replaces, so it is restored here for
  // whichever test runs next.
  Global.globalPeriods = gradeTable();
});

describe('grade dialog', () => {
  // The dialog is shown before the view is rendered, so the first drawing already contains it.
  // Grades handed to the callback collect in chosen.
  function open(selected: number) {
    const chosen: number[] = [];
    const dialog = new ChooseGradeDialog();
    dialog.showFor(selected, (grade) => chosen.push(grade));
    render(<ChooseGradeDialogView dialog={dialog} s={s} screenWidth={360} />);
    return { dialog, chosen };
  }

  test('selected grade 4 shows 三年级 marked; tapping 一年级 hands back 2 and closes', () => {
    const { dialog, chosen } = open(4);
    expect(screen.getByText('请选择孩子的学习区段')).toBeTruthy();
    expect(screen.getByTestId('grade-chip-selected').getAttribute('aria-label')).toBe('三年级');
    // A string test id matches exactly, so the chip with the id "grade-chip-selected" is not
    // counted: six others plus the selected one make seven.
    expect(screen.getAllByTestId('grade-chip')).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: '一年级' }));
    expect(chosen).toEqual([2]);
    expect(dialog.visible).toBe(false);
    expect(screen.queryByTestId('grade-dialog')).toBeNull();
  });

  test('tapping the selected chip chooses it too', () => {
    const { chosen } = open(4);
    fireEvent.click(screen.getByRole('button', { name: '三年级' }));
    // The grade already selected is handed back like another choice, so the opener gets an answer
    // and not silence.
    expect(chosen).toEqual([4]);
  });

  // services is read inside the functions, at test time; when this table is built, beforeEach has
  // not assigned it yet.
  test.each([
    ['close picture', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['backdrop', () => fireEvent.click(screen.getByTestId('grade-dialog-barrier'))],
    ['back key', () => act(() => void services.backKey.press())],
  ])('%s closes and hands nothing back', (_name, close) => {
    const { dialog, chosen } = open(2);
    close();
    expect(dialog.visible).toBe(false);
    expect(chosen).toEqual([]);
  });

  test('the periods are read anew at each showing', () => {
    const { dialog } = open(2);
    // The view stays mounted between the two showings, so the shorter table can only appear if
    // showing again reads the global, not because a new view was created.
    act(() => dialog.dismiss());
    // Dropping the first period removes 学前阶段 and keeps 小学阶段, so the two expectations tell the new
    // table from the old.
    Global.globalPeriods = gradeTable().slice(1);
    act(() => dialog.showFor(3, () => undefined));
    expect(screen.queryByText('学前阶段')).toBeNull();
    expect(screen.getByText('小学阶段')).toBeTruthy();
  });
});

describe('advert dialog', () => {
  const fields = {
    id: '17',
    url: 'https://h5.example.test/#/a',
    img1: 'https://oss.test/a.png',
    img2: 'https://oss.test/b.png',
    img3: 'https://oss.test/c.png',
    needLogin: false,
  };

  function open() {
    const actions: string[] = [];
    const dialog = new AdIndexDialog(fields, () => actions.push('act'));
    dialog.show();
    render(<AdIndexDialogView dialog={dialog} s={s} />);
    return { dialog, actions };
  }

  test("don't show again stores true under sp_ad_17 and closes", async () => {
    const { dialog } = open();
    fireEvent.click(screen.getByRole('button', { name: '不再提示' }));
    // The choice is written to the preferences asynchronously; this lets the write and the redraw
    // finish before they are checked.
    await act(async () => undefined);
    expect(await services.preferences.get('sp_ad_17')).toBe(true);
    expect(dialog.visible).toBe(false);
  });

  test('its close button stores nothing', () => {
    const { dialog, actions } = open();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(dialog.visible).toBe(false);
    // The whole store must be empty, which also rules out a write under some other key or of the
    // value false.
    expect(services.preferences.values.size).toBe(0);
    expect(actions).toEqual([]);
  });

  test('the action button leaves the dialog open for the opener', () => {
    const { dialog, actions } = open();
    fireEvent.click(screen.getByRole('button', { name: '参加活动' }));
    expect(actions).toEqual(['act']);
    // The dialog does not close itself on the action; that is left to whoever supplied the
    // callback.
    expect(dialog.visible).toBe(true);
  });
});

describe('new-version dialog', () => {
  function open(confirm?: () => void) {
    const dialog = new NewVersionDialog(
      '1. 新增古诗学习\n2. 修复已知问题',
      'https://dl.test/a.apk',
      confirm,
    );
    dialog.show();
    render(<NewVersionDialogView dialog={dialog} s={s} />);
    return dialog;
  }

  test('shows the release notes; upgrade closes before the callback runs', () => {
    let visibleInCallback: boolean | undefined;
    // The callback refers to the dialog being created. That works because it runs only on the
    // later click, when the constant has its value.
    const dialog = open(() => (visibleInCallback = dialog.visible));
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText(/新增古诗学习/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即升级新版本' }));
    // Starting from undefined, the value false proves both that the callback ran and that the
    // dialog was already closed by then.
    expect(visibleInCallback).toBe(false);
  });

  test.each([
    ['残忍拒绝', () => fireEvent.click(screen.getByRole('button', { name: '残忍拒绝' }))],
    ['backdrop', () => fireEvent.click(screen.getByTestId('version-dialog-barrier'))],
  ])('%s closes without the callback', (_name, close) => {
    const calls: string[] = [];
    const dialog = open(() => calls.push('confirm'));
    close();
    expect(dialog.visible).toBe(false);
    expect(calls).toEqual([]);
  });

  // The callback is optional; the click must neither throw nor leave the dialog open when there is
  // none.
  test('without a callback upgrade only closes', () => {
    const dialog = open();
    fireEvent.click(screen.getByRole('button', { name: '立即升级新版本' }));
    expect(dialog.visible).toBe(false);
  });
});
