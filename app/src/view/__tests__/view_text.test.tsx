/*
 * Checks the text rules at two levels: applyInput as a plain function over a table of cases, then
 * BaseTextField rendered over a TextController. In the rendered cases the controller is the shared
 * state, so typing must reach controller.text and setText must reach the input.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { installTestPlatform } from '../../../test/support';
import { applyInput, BaseTextField, TextController } from '../view_text';

beforeEach(() => installTestPlatform());

// Columns: case name, previous text, new text, filters, limit, expected text. Order matters in the
// sixth row: cutting 'a1b2c3d4' to 3 first would leave 'a1b' and so only '1'. Each emoji takes two
// UTF-16 units, so a limit of 2 counted in units would keep just one.
test.each<[string, string, string, Parameters<typeof applyInput>[2], number | undefined, string]>([
  ['digits only', '', '1a2b3', [{ allow: /[0-9]/ }], undefined, '123'],
  ['deny spaces', '', 'a b c', [{ deny: /\s/ }], undefined, 'abc'],
  ['cut at the limit', '', '12345678901234', [{ allow: /[0-9]/ }], 11, '12345678901'],
  ['a full field stays as it was', '12345678901', '123456789012', [], 11, '12345678901'],
  ['limit counts characters, not code units', '', '😀😀😀', [], 2, '😀😀'],
  ['filters run before the limit', '', 'a1b2c3d4', [{ allow: /\d/ }], 3, '123'],
  ['no limit, no filters', 'x', 'x"—y', [], undefined, 'x"—y'],
])('%s', (_name, previous, next, filters, max, expected) => {
  expect(applyInput(previous, next, filters, max)).toBe(expected);
});

test('a password field hides its text, takes no substitutions and stops at 30 characters', () => {
  const controller = new TextController();
  render(
    <BaseTextField
      controller={controller}
      maxLength={30}
      hint="请输入密码"
      isInputPwd
      testID="pwd"
    />,
  );
  const input = screen.getByTestId('pwd') as HTMLInputElement;
  expect(input.type).toBe('password');
  expect(input.getAttribute('autocorrect')).toBe('off');
  expect(input.getAttribute('spellcheck')).toBe('false');
  expect(input.placeholder).toBe('请输入密码');
  // 29 letters and a straight quote make exactly 30, so the text must arrive whole and the quote
  // unchanged.
  fireEvent.change(input, { target: { value: 'a'.repeat(29) + '"' } });
  expect(controller.text).toBe('a'.repeat(29) + '"');
  // One character more, 31, is cut back to 30 in the controller and in the input alike.
  fireEvent.change(input, { target: { value: 'a'.repeat(29) + '"b' } });
  expect(controller.text).toHaveLength(30);
  expect(input.value).toHaveLength(30);
});

test('the field shows controller changes and lets go of the controller when removed', () => {
  const controller = new TextController('13800');
  const view = render(<BaseTextField controller={controller} testID="phone" />);
  expect((screen.getByTestId('phone') as HTMLInputElement).value).toBe('13800');
  // focused or not, the field shows its underline only
  const look = getComputedStyle(screen.getByTestId('phone'));
  expect([look.outlineWidth, look.borderBottomWidth, look.borderTopWidth]).toEqual([
    '0px',
    '0.8px',
    '0px',
  ]);
  // act flushes the redraw that the controller's change sets off, so the next line reads the new
  // value.
  act(() => controller.setText('139'));
  expect((screen.getByTestId('phone') as HTMLInputElement).value).toBe('139');
  // One listener while mounted, none after unmounting; otherwise a controller that outlives its
  // field would go on notifying it.
  expect(controller.listenerCount).toBe(1);
  view.unmount();
  expect(controller.listenerCount).toBe(0);
});
