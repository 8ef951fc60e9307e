import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePageContext } from '../../base/base_page';
import { Blur } from '../../platform/blur/Blur';
import { AssetsUtil } from '../../util/util_assets';
import { ScreenUtils } from '../../util/util_screen';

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
  const context = usePageContext();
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
              fontSize: ScreenUtils.getScaleSp(context, 11),
              // a tight line so icon and label fit the 45-unit bar with any font
              lineHeight: ScreenUtils.getScaleSp(context, 11) * 1.2,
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

export interface MyTabBarProps {
  labels: readonly string[];
  icons: readonly string[];
  selectedIcons: readonly string[];
  normalColor: string;
  selectedColor: string;
  currentIndex: number;
  onTap: (index: number) => void;
}

/** A row of equally wide tabs; item i is selected when i is the current index. */
export function MyTabBar({
  labels,
  icons,
  selectedIcons,
  normalColor,
  selectedColor,
  currentIndex,
  onTap,
}: MyTabBarProps) {
  return (
    <View style={styles.bar} role="tablist">
      {labels.map((label, index) => (
        <MyTabItem
          key={label}
          label={label}
          icon={icons[index] ?? ''}
          selectedIcon={selectedIcons[index] ?? ''}
          normalColor={normalColor}
          selectedColor={selectedColor}
          selected={index === currentIndex}
          onTap={() => onTap(index)}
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
