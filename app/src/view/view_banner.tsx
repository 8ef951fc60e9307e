/*
 * Draws a looping picture carousel on top of `BannerState`, which owns the timer, the current
 * index and the pager controller. Page changes from the pager go into that state, which bumps its
 * version and makes this component draw again with the right dot lit. The timer's steps travel the
 * other way, through the controller to the pager. Taps are resolved by the state and handed to the
 * owner.
 */
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { BannerBean } from '../bean/bean_banner';
import { Colors } from '../constant/colors';
import { NetImage } from './net_image';
import { BannerState, pictureIndex } from './view_banner_state';
import { VirtualPager } from './virtual_pager';

/**
 * The picture carousel: endless both ways, a step every 5 s, one dot per
 * picture. `bannerBeans` is read live (a new `version` says its contents changed);
 * `scale` turns design units into pixels.
 */
export const BannerView = memo(function BannerView({
  height,
  width,
  bannerBeans,
  onTap,
  scale,
}: {
  height: number;
  width: number;
  bannerBeans: readonly BannerBean[];
  /**
   * Not read in the body; a new number gets past `memo`, which would otherwise skip drawing when
   * the same array has new contents.
   */
  version?: number;
  onTap: (index: number, bean: BannerBean) => void;
  scale: (units: number) => number;
}) {
  // Created once, so the state keeps reading the array from the first render; the owner has to
  // change that array's contents, not pass another one.
  const [state] = useState(() => new BannerState(() => bannerBeans));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // the timer runs while the carousel is shown (and again after a second set-up)
  useEffect(() => {
    // The constructor has already started a timer; `start` clears it first, so two never run
    // together.
    state.start();
    return () => state.stop();
  }, [state]);
  const pictures = state.pictures;
  const count = pictures.length;
  const tap = () => {
    // Uses the state's current picture, not the pressed page, and gives undefined when there is
    // none, so an empty list calls nothing.
    const tapped = state.tapped();
    if (tapped !== undefined) onTap(tapped.index, tapped.bean);
  };
  return (
    <View style={{ height: scale(height), width }} testID="banner">
      <VirtualPager
        controller={state.controller}
        pageCount={state.pageCount}
        width={width}
        height={scale(height)}
        onPageChanged={(page) => state.onPageChanged(page)}
        testID="banner-pager"
        renderPage={(page) => {
          // Pages wrap around the list: with 3 pictures, page 7 shows index 1.
          const bean = pictures[pictureIndex(page, count)];
          return (
            <Pressable
              onPress={tap}
              style={{ flex: 1, paddingHorizontal: scale(16) }}
              accessibilityRole="button"
              accessibilityLabel={`轮播图 ${pictureIndex(page, count) + 1}`}
            >
              <NetImage url={bean?.image} style={[styles.picture, { borderRadius: scale(8) }]} />
            </Pressable>
          );
        }}
      />
      <View
        pointerEvents="none"
        style={[
          styles.indicator,
          {
            width: scale(60),
            height: scale(10),
            borderRadius: scale(8),
            bottom: scale(12),
            left: (width - scale(60)) / 2,
          },
        ]}
      >
        {pictures.map((bean, index) => (
          <View
            key={`${index}-${bean.id ?? ''}`}
            testID={index === state.currentIndex ? 'banner-dot-current' : 'banner-dot'}
            style={[styles.dot, index === state.currentIndex ? styles.dotOn : styles.dotOff]}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  picture: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    backgroundColor: Colors.dotBox,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  // 6 × 6 with 2 around, unscaled
  dot: { width: 6, height: 6, borderRadius: 3, margin: 2 },
  dotOn: { backgroundColor: Colors.white },
  dotOff: { backgroundColor: Colors.dotOff },
});
