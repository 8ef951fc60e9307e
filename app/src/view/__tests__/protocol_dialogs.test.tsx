/*
 * Checks the protocol dialog and the under-14 dialog it holds: how each closes, what it reports
 * and how its paragraphs read. The answers, opened routes and app exit are recorded in one list,
 * so their order can be compared across callbacks. The outer dialog is already shown before each
 * test; the under-14 one opens from its link or by a direct call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { installTestPlatform, type TestPlatform } from '../../../test/support';
import { ProtocolTipDialogView } from '../dialog/protocol_dialog_views';
import { ProtocolTipDialog } from '../dialog/protocol_dialogs';

let services: TestPlatform;
let calls: string[];
let dialog: ProtocolTipDialog;
beforeEach(() => {
  services = installTestPlatform();
  calls = [];
  dialog = new ProtocolTipDialog(
    { agree: () => calls.push('agree'), refuse: () => calls.push('refuse') },
    (route) => calls.push(`open ${route.page}`),
    () => calls.push('exit'),
  );
  dialog.show();
});

test('a tap outside closes the dialog without an answer', () => {
  render(<ProtocolTipDialogView dialog={dialog} />);
  fireEvent.click(screen.getByTestId('protocol-dialog-barrier'));
  expect(dialog.visible).toBe(false);
  expect(screen.queryByTestId('protocol-dialog')).toBeNull();
  expect(calls).toEqual([]);
});

test('the back key closes the top dialog only, and stops listening once closed', () => {
  render(<ProtocolTipDialogView dialog={dialog} />);
  fireEvent.click(screen.getByText('请先征得监护人同意'));
  // Each open dialog holds one back-key handler. The first press takes the under-14 dialog, the
  // second the outer one, and the count falls from 2 to 0.
  expect(services.backKey.handlerCount).toBe(2);
  act(() => void services.backKey.press());
  expect(dialog.under14.visible).toBe(false);
  expect(dialog.visible).toBe(true);
  act(() => void services.backKey.press());
  expect(dialog.visible).toBe(false);
  expect(services.backKey.handlerCount).toBe(0);
  expect(calls).toEqual([]);
});

test('the picture buttons answer: agree, then the dialog closes', () => {
  render(<ProtocolTipDialogView dialog={dialog} />);
  fireEvent.click(screen.getByRole('button', { name: '同意' }));
  expect(calls).toEqual(['agree']);
  expect(dialog.visible).toBe(false);
});

test('the under-14 refuse closes the app; its link opens the rules page', () => {
  render(<ProtocolTipDialogView dialog={dialog} />);
  fireEvent.click(screen.getByText('请先征得监护人同意'));
  fireEvent.click(screen.getByText('《晴川书院未成年人个人信息保护规则及监护人须知》'));
  const under14 = screen.getByTestId('protocol14-dialog');
  // The search stays inside the under-14 dialog because the outer dialog is still open behind it
  // and could hold a button with the same label.
  fireEvent.click(under14.querySelector('[aria-label="拒绝"]')!);
  // The list has "exit" and no "refuse": this button bypasses the outer dialog's refuse answer.
  expect(calls).toEqual(['open h5', 'exit']);
  expect(dialog.under14.visible).toBe(false);
});

test.each([
  [
    '《用户协议》',
    '感谢您下载并使用晴川书院!我们非常重视您的个人信息和隐私保护。\n' +
      '为了更好的保障您的权益,请您认真阅读《用户协议》和《隐私政策》' +
      '的全部内容,同意并接受全部条款后开始使用我们的产品和服务。',
  ],
  ['请先征得监护人同意', '未满14周岁？请先征得监护人同意'],
  [
    '《晴川书院未成年人个人信息保护规则及监护人须知》',
    '由于您未满14周岁，请和您的监护人共同阅读《晴川书院未成年人个人信息保护规则及监护人须知》' +
      '，确认已获得监护人同意后，再使用app 学习，点击同意，即表示您和您的监护人同意并接受全部条款。',
  ],
])('the paragraph around %s reads exactly', (link, paragraph) => {
  // Both dialogs are open for each row, so one render serves the links of either.
  dialog.under14.show();
  render(<ProtocolTipDialogView dialog={dialog} />);
  // The link is an element of its own inside the paragraph; its parent's text joins the pieces, so
  // a lost or doubled character between them shows.
  expect(screen.getByText(link).parentElement?.textContent).toBe(paragraph);
  expect(screen.getByText('青少年守护')).toBeTruthy();
});
