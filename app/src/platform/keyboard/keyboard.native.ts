/*
 * Closes the keyboard through React Native and asks the page frame to handle outside taps.
 */
import { Keyboard } from 'react-native';

import type { KeyboardControl } from './Keyboard';

export function createKeyboard(): KeyboardControl {
  return { dismiss: () => Keyboard.dismiss(), dismissOnOutsideTap: true };
}
