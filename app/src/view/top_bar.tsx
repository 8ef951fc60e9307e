import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '../base/page_hooks';
import { Colors } from '../constant/colors';
import { AssetsUtil } from '../util/util_assets';

/**
 * A full page's top bar: the back icon at the left, a centred bold title, an optional action.
 * Sizes are design units: the bar's height, the title's text size and the back icon's side.
 */
export function TopBar({
  title,
  onBack,
  right,
  height = 48,
  titleSize = 17,
  backSize = 24,
}: {
  title?: string;
  onBack: () => void;
  right?: ReactNode;
  height?: number;
  titleSize?: number;
  backSize?: number;
}) {
  const { w, h, sp } = useDesignScale();
  return (
    <View style={[styles.bar, { height: h(height) }]}>
      <Pressable
        onPress={onBack}
        role="button"
        accessibilityLabel="返回"
        style={[styles.back, { width: w(Math.max(height, backSize)), height: h(height) }]}
      >
        <Image
          source={AssetsUtil.image('ic_top_back')}
          style={{ width: w(backSize), height: w(backSize) }}
          resizeMode="contain"
        />
      </Pressable>
      {title ? (
        <Text numberOfLines={1} style={[styles.title, { fontSize: sp(titleSize) }]}>
          {title}
        </Text>
      ) : null}
      {right ? <View style={[styles.right, { right: w(16) }]}>{right}</View> : null}
    </View>
  );
}

/** The small blue button of a top bar ("确定", "提交反馈"). */
export function BarButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { w, h, sp } = useDesignScale();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      style={[styles.barButton, { height: h(26), paddingHorizontal: w(12), borderRadius: h(13) }]}
    >
      <Text style={{ color: Colors.white, fontSize: sp(13) }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', color: Colors.black },
  right: { position: 'absolute' },
  barButton: {
    backgroundColor: Colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
