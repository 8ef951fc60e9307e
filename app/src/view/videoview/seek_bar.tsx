/*
 * Turns touches on a horizontal line into values between 0 and `max`, and draws the given values
 * back as lengths. The parent owns the value: a touch only calls `onChange`, and the bar moves
 * when a new `value` comes in. Both directions depend on the width measured at layout.
 */
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Colors } from '../../constant/colors';

/**
 * The seek bar: played, buffered and the rest of the line, and a white handle.
 * A touch anywhere on it proposes that point; lifting the finger commits.
 */
export function SeekBar({
  value,
  cache,
  max,
  onChange,
  onEnd,
  height,
  enabled,
}: {
  value: number;
  cache: number;
  max: number;
  onChange: (value: number) => void;
  onEnd: () => void;
  height: number;
  enabled: boolean;
}) {
  // Zero until the first layout; until then a touch maps to 0 and both lengths are 0.
  const [width, setWidth] = useState(0);
  // A `max` of zero or less gives 0, which avoids a division by zero before the length is known.
  const share = (x: number) => (max > 0 ? Math.min(1, Math.max(0, x / max)) : 0);
  // With a width of 300 and a max of 60,000, x = 75 gives 15,000; a finger left of the bar gives
  // 0.
  const at = (x: number) => (width > 0 ? Math.min(1, Math.max(0, x / width)) * max : 0);
  // The callbacks run on the JS thread because they call React code. `onFinalize` also runs for a
  // cancelled gesture, so `onEnd` is called then too.
  const drag = Gesture.Pan()
    .runOnJS(true)
    .enabled(enabled)
    .minDistance(0)
    .onBegin((event) => onChange(at(event.x)))
    .onChange((event) => onChange(at(event.x)))
    .onFinalize(() => onEnd());
  const line = Math.max(2, height / 8);
  const handle = Math.max(10, height / 2);
  const played = share(value) * width;
  // Never shorter than the played part, even when the buffer report lags behind.
  const buffered = Math.max(played, share(cache) * width);
  return (
    <GestureDetector gesture={drag}>
      <View
        style={{ flex: 1, height, justifyContent: 'center' }}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        accessibilityRole="adjustable"
        accessibilityLabel="播放进度"
        accessibilityValue={{ min: 0, max: Math.round(max / 1000), now: Math.round(value / 1000) }}
      >
        <View style={{ height: line, backgroundColor: Colors.seekRest, borderRadius: line / 2 }}>
          <View
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: buffered,
              backgroundColor: Colors.seekBuffered,
              borderRadius: line / 2,
            }}
          />
          <View
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: played,
              backgroundColor: Colors.seekPlayed,
              borderRadius: line / 2,
            }}
          />
        </View>
        <View
          style={{
            position: 'absolute',
            left: Math.max(0, Math.min(width - handle, played - handle / 2)),
            width: handle,
            height: handle,
            borderRadius: handle / 2,
            backgroundColor: Colors.white,
          }}
        />
      </View>
    </GestureDetector>
  );
}
