import { Image, type ImageContentFit } from 'expo-image';
import { View, type ImageStyle, type StyleProp } from 'react-native';

/** Every network picture fades in over 300 ms. */
export const FADE_IN_MS = 300;

/**
 * A picture from the network, kept in the memory and disk caches. An empty
 * address, or one that does not load, leaves its place empty: the layout does
 * not move.
 */
export function NetImage({
  url,
  style,
  fit = 'cover',
  label,
}: {
  url: string | undefined;
  style: StyleProp<ImageStyle>;
  fit?: ImageContentFit;
  /** What the picture shows, for screen readers. */
  label?: string;
}) {
  if (url === undefined || url === '') return <View style={style as StyleProp<ImageStyle>} />;
  return (
    <Image
      source={{ uri: url }}
      style={style}
      contentFit={fit}
      transition={FADE_IN_MS}
      cachePolicy="memory-disk"
      // fetched once drawn, as on a phone, not when scrolled near: a screen's pictures are few
      // and small, and one scrolled into view is then already there
      loading="eager"
      recyclingKey={url}
      accessibilityLabel={label}
    />
  );
}
