import { useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, type KeyboardTypeOptions } from 'react-native';

import { applyInput, type InputFilter, TextController } from './text_controller';
import { Colors } from '../constant/colors';

export { applyInput, TextController, type InputFilter };

export interface BaseTextFieldProps {
  controller: TextController;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  hint?: string;
  inputFilters?: readonly InputFilter[];
  isInputPwd?: boolean;
  textAlign?: 'left' | 'center' | 'right';
  testID?: string;
}

/** The one-line text field of every form. */
export function BaseTextField({
  controller,
  keyboardType = 'default',
  maxLength,
  hint,
  inputFilters,
  isInputPwd = false,
  textAlign = 'left',
  testID,
}: BaseTextFieldProps) {
  // listens to the controller only while shown; the page may keep it longer
  const text = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
  return (
    <TextInput
      testID={testID}
      style={[styles.field, { textAlign }]}
      value={text}
      onChangeText={(next) => {
        controller.setText(applyInput(controller.text, next, inputFilters, maxLength));
      }}
      placeholder={hint}
      placeholderTextColor="#999999"
      keyboardType={keyboardType}
      secureTextEntry={isInputPwd}
      // no automatic dash or quote substitution in what the user types
      autoCorrect={isInputPwd ? false : undefined}
      spellCheck={isInputPwd ? false : undefined}
      autoCapitalize={isInputPwd ? 'none' : undefined}
      smartInsertDelete={isInputPwd ? false : undefined}
      underlineColorAndroid="transparent"
    />
  );
}

const styles = StyleSheet.create({
  field: {
    fontSize: 14,
    paddingVertical: 16,
    borderBottomWidth: 0.8,
    borderBottomColor: Colors.underline,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    // the underline is the only mark, focused or not (browsers would draw a focus ring)
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
