/*
 * Drives each account dialog's model together with its view: the model is created and usually
 * shown first, the view is rendered from it, and clicks or the back key are checked against the
 * model's state. Before each test a new test platform is installed and toasts are redirected into
 * a list, so clipboard, back key and messages can be read back. Changes made directly on a model
 * whose view is already mounted go through act, so that the redraw is done before the next
 * expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { installToastPresenter } from '../../util/utils_toast';
import { installTestPlatform, TEST_CONFIG, type TestPlatform } from '../../../test/support';
import { ChooseGenderDialog } from '../dialog/choose_gender_dialog';
import { ChooseGenderDialogView } from '../dialog/choose_gender_dialog_view';
import { CommitAdviceDialog } from '../dialog/commit_advice_dialog';
import { CommitAdviceDialogView } from '../dialog/commit_advice_dialog_view';
import { CourseConsumerDialog, SERVICE_HOURS } from '../dialog/course_consumer_dialog';
import { CourseConsumerDialogView } from '../dialog/course_consumer_dialog_view';
import { StudyDataDialog } from '../dialog/study_data_dialog';
import { StudyDataDialogView } from '../dialog/study_data_dialog_view';

let services: TestPlatform;
let toasts: string[];
let restoreToast: () => void;
beforeEach(() => {
  services = installTestPlatform();
  toasts = [];
  restoreToast = installToastPresenter((text) => toasts.push(text));
});
// The toast presenter is module state, so it is put back after each test; otherwise later messages
// would land in this test's list.
afterEach(() => restoreToast());

/**
 * An empty async act lets settled promises run their continuations and React apply the resulting
 * updates, which a plain click does not wait for.
 */
const flush = () => act(async () => undefined);

describe('ChooseGenderDialog', () => {
  test('a choice is stored before the callback runs, then the sheet closes; the next showing marks it', () => {
    const seen: number[] = [];
    // The callback reads the dialog's own field instead of its argument, so 2 is seen only if the
    // choice was stored before the callback ran.
    const dialog: ChooseGenderDialog = new ChooseGenderDialog(0, () => seen.push(dialog.gender));
    dialog.show();
    render(<ChooseGenderDialogView dialog={dialog} />);
    expect(screen.getByRole('button', { name: '女孩' }).getAttribute('aria-selected')).toBe(
      'false',
    );
    fireEvent.click(screen.getByRole('button', { name: '女孩' }));
    expect(seen).toEqual([2]);
    expect(dialog.visible).toBe(false);
    // The same mounted view is shown again, so the mark must come from the stored gender and not
    // from a new dialog.
    act(() => dialog.show());
    expect(screen.getByRole('button', { name: '女孩' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: '男孩' }).getAttribute('aria-selected')).toBe(
      'false',
    );
  });

  // The ways out are functions because this table is built before beforeEach has assigned
  // services; the back key is looked up only when the test runs.
  test.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('gender-dialog-barrier'))],
    ['the back key', () => act(() => void services.backKey.press())],
  ])('%s closes without a choice', (_name, leave) => {
    const seen: number[] = [];
    const dialog = new ChooseGenderDialog(1, (g) => seen.push(g));
    dialog.show();
    render(<ChooseGenderDialogView dialog={dialog} />);
    leave();
    expect(dialog.visible).toBe(false);
    // The dialog starts at 1, so an untouched gender can be told from one reset to 0.
    expect(dialog.gender).toBe(1);
    expect(seen).toEqual([]);
  });
});

describe('CourseConsumerDialog', () => {
  test('添加微信客服 leaves exactly the service id on the clipboard, says so and closes', async () => {
    const dialog = new CourseConsumerDialog();
    dialog.show();
    render(<CourseConsumerDialogView dialog={dialog} />);
    // Testing Library collapses runs of spaces by default; the identity normalizer keeps the two
    // spaces in the service hours, without which the text would not match.
    expect(screen.getByText(SERVICE_HOURS, { normalizer: (text) => text })).toBeTruthy();
    expect(SERVICE_HOURS).toBe('服务时间:周一至周五  上午9:00-下午18:00');
    fireEvent.click(screen.getByRole('button', { name: '添加微信客服' }));
    await flush();
    expect(services.clipboard.text).toBe(TEST_CONFIG.serviceWxId);
    expect(toasts).toEqual(['客服微信号已复制到粘贴板~']);
    expect(dialog.visible).toBe(false);
  });

  test('a refused clipboard says nothing was copied; 返回 only closes', async () => {
    // The refusal is set on this test's platform only; beforeEach installs another for the next
    // test.
    services.clipboard.setText = () => Promise.reject(new Error('refused'));
    const dialog = new CourseConsumerDialog();
    dialog.show();
    // addService is called directly so that its promise can be awaited: the rejection must reach
    // the caller, yet the dialog is closed and no toast claims a copy.
    await expect(dialog.addService()).rejects.toThrow('refused');
    expect(toasts).toEqual([]);
    expect(dialog.visible).toBe(false);
    dialog.show();
    render(<CourseConsumerDialogView dialog={dialog} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(dialog.visible).toBe(false);
  });
});

describe('StudyDataDialog', () => {
  // One second shows as 0.1, so a started study time does not read as zero; 540 seconds are 0.15
  // hours and show as 0.2.
  test.each([
    [0, 0],
    [1, 0.1],
    [540, 0.2],
    [5400, 1.5],
    [7200, 2],
    [36_000, 10],
  ])('%i seconds show as %i hours', (seconds, hours) => {
    const dialog = new StudyDataDialog();
    dialog.fill(1, 2, seconds);
    expect(dialog.studyHours).toBe(hours);
  });

  test('shows the latest figures with their units; 我知道了~ closes', () => {
    const dialog = new StudyDataDialog();
    dialog.fill(3, 21, 7200);
    dialog.show();
    render(<StudyDataDialogView dialog={dialog} />);
    const texts = screen.getByTestId('study-data-dialog').textContent;
    expect(texts).toContain('完成课程3个');
    expect(texts).toContain('累计播放21讲');
    expect(texts).toContain('学习时长2小时');
    // New figures arrive while the dialog is open, with no second show: the view must redraw by
    // itself, 10800 seconds giving 3 hours.
    act(() => dialog.fill(4, 22, 10_800));
    expect(screen.getByTestId('study-data-dialog').textContent).toContain('学习时长3小时');
    fireEvent.click(screen.getByRole('button', { name: '我知道了~' }));
    expect(dialog.visible).toBe(false);
  });
});

test('CommitAdviceDialog thanks and closes on its button only', () => {
  const dialog = new CommitAdviceDialog();
  dialog.show();
  render(<CommitAdviceDialogView dialog={dialog} />);
  expect(screen.getByText('建议提交成功')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '我知道了~' }));
  expect(dialog.visible).toBe(false);
});
