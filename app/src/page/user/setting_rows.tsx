import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { AssetsUtil } from '../../util/util_assets';

/** The arrow at the right of a row that opens something. */
export function RowArrow() {
  const { w } = useDesignScale();
  return (
    <Image
      source={AssetsUtil.image('ic_setting_arrow')}
      style={{ width: w(16), height: w(16) }}
      resizeMode="contain"
    />
  );
}

/**
 * One 60-unit row of the settings and permission lists: icon, title above hint, the right side
 * and 16 units of space after it. With `onPress` the whole row reacts; without, only what the
 * right side itself makes tappable.
 */
export function SettingRow({
  icon,
  title,
  hint,
  right,
  onPress,
  testID,
}: {
  icon: string;
  title: string;
  hint: string;
  right: ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  const { w, h, sp } = useDesignScale();
  const content = (
    <>
      <Image
        source={AssetsUtil.image(icon)}
        style={{ width: w(22), height: w(22), marginRight: w(12) }}
        resizeMode="contain"
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={{ fontSize: sp(16), color: Colors.black }}>
          {title}
        </Text>
        <Text numberOfLines={1} style={{ fontSize: sp(12), color: Colors.hint, marginTop: h(3) }}>
          {hint}
        </Text>
      </View>
      {right}
    </>
  );
  const frame = [styles.row, { height: h(60), paddingLeft: w(16), paddingRight: w(16) }];
  if (onPress === undefined) {
    return (
      <View style={frame} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={title}
      testID={testID}
      style={({ pressed }) => [frame, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  texts: { flex: 1, justifyContent: 'center' },
  pressed: { backgroundColor: Colors.lightPanel },
});
