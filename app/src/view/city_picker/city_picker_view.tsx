/*
 * Draws the picker model as a page that slides up over its parent. The model holds the level, the
 * opening code and the answer; the view keeps only the slide's offset. Taps and the back key call
 * the model, whose change notice redraws the view with the next list or removes it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';

import { useDesignScale } from '../../base/page_hooks';
import { Colors } from '../../constant/colors';
import { platform } from '../../platform';
import { useNavigationFocus } from '../../router/navigation_focus';
import { AssetsUtil } from '../../util/util_assets';
import { TopBar } from '../top_bar';
import type { CityPickerModel } from './city_picker_model';

/** How long the picker takes to slide up. */
export const SLIDE_UP_MS = 250;

/** The full-page picker over its page: provinces first, then the chosen province's cities. */
export function CityPickerView({ picker }: { picker: CityPickerModel }) {
  // The picker is one object changed in place, so its version, not the object itself, tells React
  // that something is new.
  useSyncExternalStore(picker.subscribe, picker.getVersion, picker.getVersion);
  const { height } = useWindowDimensions();
  const { w, h, sp } = useDesignScale();
  // Created once and kept across redraws; it starts a full window height down, out of sight.
  const [offset] = useState(() => new Animated.Value(height));
  const visible = picker.visible;
  const focused = useNavigationFocus();

  // Each opening puts the page back at the bottom before sliding it to 0; without the reset a
  // second opening would appear already in place. Closing or unmounting stops a slide still under
  // way.
  useEffect(() => {
    if (!visible) return;
    offset.setValue(height);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_UP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [visible, height, offset]);

  // The back key is taken only while the picker is visible and its page has the focus, so a hidden
  // picker does not react to it. It does the same as the top bar's back: cities, then provinces,
  // then closed.
  useEffect(() => {
    if (!visible || !focused) return;
    const subscription = platform().backKey.subscribe(() => {
      picker.back();
      return true;
    });
    return () => subscription.cancel();
  }, [visible, focused, picker]);

  // Must stay below the hooks, which React needs to run in the same order at every render, hidden
  // or not.
  if (!visible) return null;
  const province = picker.province;
  const current = picker.current;
  // Both levels are brought to one row shape so that a single list draws them. Opened with 440300,
  // the provinces mark 广东省 by its prefix 44, and its cities then mark 深圳市 by the full code.
  const rows = province
    ? province.cities.map((city) => ({
        key: city.code,
        name: city.name,
        marked: city.code === current,
        // Ends the visit: it settles the promise that open returned and hides the picker.
        onPress: () => picker.pickCity(city),
      }))
    : picker.provinces.map((item) => ({
        key: item.code,
        name: item.name,
        marked: item === picker.currentProvince,
        // Only moves to the next level; the promise stays open.
        onPress: () => picker.pickProvince(item),
      }));
  return (
    <Animated.View
      style={[styles.page, { transform: [{ translateY: offset }] }]}
      testID="city-picker"
    >
      <TopBar title={province ? province.name : '选择省份'} onBack={() => picker.back()} />
      {/* a fresh list for each level: the cities start at their top */}
      <ScrollView key={province?.code ?? 'provinces'} style={styles.list}>
        {rows.map((row) => (
          <Pressable
            key={row.key}
            onPress={row.onPress}
            role="button"
            style={[styles.row, { height: h(48), paddingHorizontal: w(20) }]}
          >
            <Text
              style={{
                fontSize: sp(15),
                color: row.marked ? Colors.brandBlue : Colors.black,
                fontWeight: row.marked ? 'bold' : 'normal',
              }}
            >
              {row.name}
            </Text>
            {province ? null : (
              <Image
                source={AssetsUtil.image('ic_arrow_right')}
                style={{ width: w(16), height: w(16) }}
                resizeMode="contain"
              />
            )}
          </Pressable>
        ))}
      </ScrollView>
    </Animated.View>
  );
}

/**
 * The page fills its parent, and its zIndex of 20 puts it above a DialogView beside it, which uses
 * 10.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, zIndex: 20, backgroundColor: Colors.white },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
});
