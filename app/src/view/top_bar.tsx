import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '../base/page_hooks';
import { Colors } from '../constant/colors';
import { AssetsUtil } from '../util/util_assets';

/** A full page's top bar: the back icon at the left, a centred bold title, an optional action. */
export function TopBar({
  title,
  onBack,
  right,
}: {
  title?: string;
  onBack: () => void;
  right?: ReactNode;
}) {
  const { w, h, sp } = useDesignScale();
  return (
    <View style={[styles.bar, { height: h(48) }]}>
      <Pressable
        onPress={onBack}
        role="button"
        accessibilityLabel="返回"
        style={[styles.back, { width: w(48), height: h(48) }]}
      >
        <Image
          source={AssetsUtil.image('ic_top_back')}
          style={{ width: w(24), height: w(24) }}
          resizeMode="contain"
        />
      </Pressable>
      {title ? <Text style={[styles.title, { fontSize: sp(17) }]}>{title}</Text> : null}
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
