import { Image, View } from 'react-native';

import { Colors } from '../constant/colors';

/** A network picture clipped to a circle of `size` logical pixels; grey until it loads. */
export function Avatar({ url, size, testID }: { url: string; size: number; testID?: string }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        backgroundColor: Colors.underline,
      }}
      testID={testID}
    >
      {url === '' ? null : (
        <Image
          source={{ uri: url }}
          style={{ width: size, height: size }}
          resizeMode="cover"
          fadeDuration={300}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}
