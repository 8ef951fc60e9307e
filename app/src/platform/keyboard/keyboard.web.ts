/*
 * Closes the keyboard by blurring the focused input or textarea; other focused elements keep their
 * focus.
 */
import type { KeyboardControl } from './Keyboard';

export function createKeyboard(): KeyboardControl {
  return {
    dismiss() {
      const active = document.activeElement;
      if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement)
        active.blur();
    },
    dismissOnOutsideTap: false,
  };
}
