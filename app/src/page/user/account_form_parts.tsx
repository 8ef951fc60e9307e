/*
 * Shared building blocks for the phone and SMS-code forms: two sets of field settings and four
 * presentational components. The components hold no state of their own; text, colour state and
 * press handlers come in as props, so the page that uses them decides what a tap does. Sizes pass
 * through the scale functions of `useDesignScale` at render time, while colours and fixed layout
 * sit in the style sheet at the end. A page spreads the field settings into its text fields and
 * nests those fields inside the frame.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { AssetsUtil } from '../../util/util_assets';
import { GlobalPara } from '../../util/global_para';
import type { BaseTextFieldProps } from '../../view/view_text';
import { DIGITS } from './user_state';

/** The phone fields' settings: 11 digits. */
export const PHONE_FIELD = {
  hint: '请输入您的手机号码',
  keyboardType: 'numeric',
  maxLength: 11,
  inputFilters: [DIGITS],
} as const satisfies Partial<BaseTextFieldProps>;

/** The SMS-code fields' settings: 6 digits. */
export const CODE_FIELD = {
  hint: '请输入验证码',
  keyboardType: 'numeric',
  maxLength: 6,
  inputFilters: [DIGITS],
} as const satisfies Partial<BaseTextFieldProps>;

/** The form pages' frame: "bg_reg" at the top right, the content padded below the bar. */
export function FormFrame({ bar, children }: { bar?: ReactNode; children: ReactNode }) {
  const { w } = useDesignScale();
  return (
    <View style={styles.frame}>
      <Image
        source={AssetsUtil.image('bg_reg')}
        style={[styles.decor, { width: w(160), height: w(140) }]}
        resizeMode="contain"
      />
      {bar}
      <View style={{ paddingHorizontal: w(30) }}>{children}</View>
    </View>
  );
}

/**
 * Renders the heading block; a missing or empty `subtitle` adds no line and no gap, because the
 * 8-unit margin belongs to the subtitle's own text.
 */
export function FormTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  const { h, sp } = useDesignScale();
  return (
    <View style={{ marginTop: h(40), marginBottom: h(24) }}>
      <Text style={[styles.title, { fontSize: sp(26) }]}>{title}</Text>
      {subtitle ? (
        <Text style={{ marginTop: h(8), fontSize: sp(13), color: Colors.darkGrey }}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/** The code link: blue while the number is valid, grey otherwise. */
export function CodeLink({
  text,
  active,
  onPress,
  align = 'right',
}: {
  text: string;
  /**
   * Changes the colour only. The link stays pressable when this is false, so `onPress` must check
   * for itself whether a request is allowed.
   */
  active: boolean;
  onPress: () => void;
  align?: 'right' | 'center';
}) {
  const { h, sp } = useDesignScale();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={text}
      style={{ alignSelf: align === 'right' ? 'flex-end' : 'center', paddingVertical: h(10) }}
    >
      <Text style={{ fontSize: sp(14), color: active ? Colors.brandBlue : Colors.grey }}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The forms' wide blue button. */
export function BlueButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { h, sp } = useDesignScale();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      style={[GlobalPara.shape_border_big_btn, styles.blue, { height: h(44), marginTop: h(24) }]}
    >
      <Text style={{ color: Colors.white, fontSize: sp(16) }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds just the values that need no scaling, since the scale functions come from a hook and exist
 * only during a render. `decor` is positioned absolutely, so the picture takes no room and the bar
 * and content lay out as if it were absent.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colors.white },
  decor: { position: 'absolute', top: 0, right: 0 },
  title: { fontWeight: 'bold', color: Colors.black },
  blue: { backgroundColor: Colors.brandBlue, alignItems: 'center', justifyContent: 'center' },
});
