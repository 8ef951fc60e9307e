import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { Blur } from '../../platform/blur/Blur';
import { AssetsUtil } from '../../util/util_assets';

export interface MyTabItemProps {
  label: string;
  icon: string;
  selectedIcon: string;
  normalColor: string;
  selectedColor: string;
  selected: boolean;
  onTap: () => void;
}

/** One tab: icon over label, the whole item tappable, drawn at 80 % over a blur. */
export function MyTabItem({
  label,
  icon,
  selectedIcon,
  normalColor,
  selectedColor,
  selected,
  onTap,
}: MyTabItemProps) {
  const { sp } = useDesignScale();
  return (
    <Pressable
      style={styles.item}
      onPress={onTap}
      role="tab"
      aria-selected={selected}
      aria-label={label}
    >
      <Blur sigmaX={6} sigmaY={7} style={styles.blur}>
        <View style={styles.content}>
          <Image
            source={AssetsUtil.image(selected ? selectedIcon : icon)}
            style={{ width: 30, height: 30 }}
            resizeMode="contain"
          />
          <Text
            style={{
              fontSize: sp(11),
              // a tight line so icon and label fit the 45-unit bar with any font
              lineHeight: sp(11) * 1.2,
              color: selected ? selectedColor : normalColor,
            }}
          >
            {label}
          </Text>
        </View>
      </Blur>
    </Pressable>
  );
}

/** What the bar shows of a tab. */
export interface MyTabBarItem<N extends string> {
  name: N;
  label: string;
  icon: string;
  selectedIcon: string;
}

export interface MyTabBarProps<N extends string> {
  tabs: readonly MyTabBarItem<N>[];
  /** The tab shown: the one the bar marks. */
  current: N;
  onTap: (name: N) => void;
  normalColor?: string;
  selectedColor?: string;
}

/** A row of equally wide tabs; the current one is marked. */
export function MyTabBar<N extends string>({
  tabs,
  current,
  onTap,
  normalColor = Colors.tabNormal,
  selectedColor = Colors.tabSelected,
}: MyTabBarProps<N>) {
  return (
    <View style={styles.bar} role="tablist">
      {tabs.map((tab) => (
        <MyTabItem
          key={tab.name}
          label={tab.label}
          icon={tab.icon}
          selectedIcon={tab.selectedIcon}
          normalColor={normalColor}
          selectedColor={selectedColor}
          selected={tab.name === current}
          onTap={() => onTap(tab.name)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row' },
  item: { flex: 1 },
  blur: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', opacity: 0.8 },
});
