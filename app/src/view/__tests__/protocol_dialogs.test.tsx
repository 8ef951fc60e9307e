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
  fireEvent.click(under14.querySelector('[aria-label="拒绝"]')!);
  expect(calls).toEqual(['open h5', 'exit']);
  expect(dialog.under14.visible).toBe(false);
});
