import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { tileWindow, type TileLayout } from './tile_window';

/**
 * A horizontal list of tiles of one fixed size: only the tiles near the view exist, placed from
 * the layout alone, so nothing is measured.
 */
export function TileRow<T>({
  data,
  viewport,
  layout,
  height,
  bottomSpace = 0,
  render,
  testID,
}: {
  data: readonly T[];
  /** The width of the row's view. */
  viewport: number;
  layout: TileLayout;
  height: number;
  /** Room under the tiles (for their shadows). */
  bottomSpace?: number;
  render: (item: T, index: number) => ReactNode;
  testID?: string;
}) {
  const [offset, setOffset] = useState(0);
  const { first, last } = tileWindow(offset, viewport, data.length, layout);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const next = tileWindow(x, viewport, data.length, layout);
    // a redraw only when the drawn tiles change
    if (next.first !== first || next.last !== last) setOffset(x);
  };
  const { pad, tileWidth, gap } = layout;
  const width = data.length === 0 ? 0 : 2 * pad + data.length * tileWidth + (data.length - 1) * gap;
  const tiles: ReactNode[] = [];
  for (let index = first; index <= last; index += 1) {
    tiles.push(
      <View
        key={index}
        style={[styles.tile, { left: pad + index * (tileWidth + gap), width: tileWidth, height }]}
      >
        {render(data[index] as T, index)}
      </View>,
    );
  }
  return (
    <ScrollView
      horizontal
      testID={testID}
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={{ height: height + bottomSpace }}
    >
      <View style={{ width, height: height + bottomSpace }}>{tiles}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ tile: { position: 'absolute', top: 0 } });
