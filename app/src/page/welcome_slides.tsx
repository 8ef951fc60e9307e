/*
 * Draws the introduction as a horizontal pager with one screen-wide page per slide. Texts and
 * marker come from one constant table and the animation from another, matched by position, so both
 * need the same length and order. A slide with a marker gets that image from the host; the one
 * without a marker shows the button, whose press goes to the host's tryIt.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PageContext } from '../base/base_page';
import { Colors } from '../constant/colors';
import { SvgaPlayer } from '../platform/svga';
import { GlobalPara } from '../util/global_para';
import { designScale, ScreenUtils } from '../util/util_screen';

// Only the first start shows these, so they (and the animation player) load on their own.

/** What the slides need of the main page. */
export interface SlidesHost {
  /**
   * Called here with sizes that are already scaled, so an implementation that scaled them again
   * would draw the markers at the wrong size.
   */
  getImg(name: string, w?: number, h?: number): ReactElement;
  tryIt(): void;
}

// bundled animations are asset ids that only the bundler's require gives
/* eslint-disable @typescript-eslint/no-require-imports */
const WELCOME_SVGA = [
  require('../../assets/svga/welcome1.svga'),
  require('../../assets/svga/welcome2.svga'),
  require('../../assets/svga/welcome3.svga'),
] as number[];
/* eslint-enable @typescript-eslint/no-require-imports */

const SLIDES = [
  { title: '同步课程', subtitle: '语数英三科 紧贴全国教材', marker: 'ic_welcome1' },
  { title: '投屏模式', subtitle: '手机高清投屏 大屏学习更高效', marker: 'ic_welcome2' },
  { title: '全新上线', subtitle: '名师精品好课 陪伴孩子每一天', marker: undefined },
] as const;

/** The three slides of the first start; the last one's "马上体验" opens the tabs. */
export function WelcomeSlides({ state, context }: { state: SlidesHost; context: PageContext }) {
  // Each page takes this width. Paging stops at multiples of the ScrollView's own width, so the
  // pages line up only while the pager spans the whole screen.
  const width = ScreenUtils.screenW(context);
  const { w, byHeight: h, sp } = designScale(context);
  // The animation box covers the whole slide and is drawn over the two texts; pointerEvents none
  // keeps it out of touch handling. For the button, where w(240) is 240 and w(67) is 67, a width
  // of 375 gives 375 - 134 = 241, while 320 gives 186 and falls back to 240.
  return (
    <ScrollView
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={[styles.fill, styles.white]}
      testID="welcome-pager"
    >
      {SLIDES.map((slide, index) => (
        <View key={slide.title} style={{ width, height: '100%' }} testID={`welcome-${index + 1}`}>
          <Text style={[styles.slideTitle, { top: h(80), fontSize: sp(32) }]}>{slide.title}</Text>
          <Text style={[styles.slideSubtitle, { top: h(128), fontSize: sp(16) }]}>
            {slide.subtitle}
          </Text>
          <View style={styles.animationBox} pointerEvents="none">
            <SvgaPlayer
              source={WELCOME_SVGA[index]!}
              loop
              style={{ width: w(375), height: h(400) }}
            />
          </View>
          {slide.marker ? (
            <View style={[styles.marker, { bottom: h(60) }]}>
              {state.getImg(slide.marker, w(80), h(20))}
            </View>
          ) : (
            <View style={[styles.marker, { bottom: h(62) }]}>
              <Pressable
                onPress={() => state.tryIt()}
                role="button"
                style={[
                  GlobalPara.shape_border_big_btn,
                  styles.tryIt,
                  // 67 from each side, but never narrower than 240
                  { width: Math.max(w(240), width - 2 * w(67)), height: h(40) },
                ]}
              >
                <Text style={{ color: Colors.white, fontSize: sp(14) }}>马上体验</Text>
              </Pressable>
            </View>
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Texts and markers are pinned to both sides with left and right 0, so they centre without knowing
 * the screen width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: Colors.white },
  slideTitle: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontWeight: 'bold',
    color: Colors.brandBlue,
  },
  slideSubtitle: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontWeight: 'bold',
    color: Colors.black,
  },
  animationBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marker: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  tryIt: {
    backgroundColor: Colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
