import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { GlobalPara } from '../../util/global_para';

/** The dialogs' round button, 240 × 40: blue with white text, or white with a grey border. */
export function DialogButton({
  label,
  onPress,
  kind = 'blue',
  icon,
  style,
}: {
  label: string;
  onPress: () => void;
  kind?: 'blue' | 'white';
  icon?: ReactNode;
  style?: object;
}) {
  const { w, h, sp } = useDesignScale();
  const blue = kind === 'blue';
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      style={[
        blue ? GlobalPara.shape_border_big_btn : GlobalPara.shape_border_big_btn_gray,
        styles.button,
        { width: w(240), height: h(40), backgroundColor: blue ? Colors.brandBlue : Colors.white },
        style,
      ]}
    >
      {icon}
      <Text style={{ color: blue ? Colors.white : Colors.grey, fontSize: sp(14) }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});

/** Placements the account dialogs share. */
export const dialogStyles = StyleSheet.create({
  /** A bold centred title across the dialog. */
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontWeight: 'bold',
    color: Colors.black,
  },
  /** Placed by top or bottom, centred across. */
  placed: { position: 'absolute', alignSelf: 'center' },
});
