import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AssetsUtil } from '../util/util_assets';

// The pictures of the page helpers (`BaseState.getImg` and its kind): a bundled or network
// picture in a box, unscaled or filling one side of it.

type Stretch = 'width' | 'height';
type Fit = 'none' | Stretch;

export function AssetPicture({
  name,
  w,
  h,
  fit,
}: {
  name: string;
  w?: number;
  h?: number;
  fit: Fit;
}) {
  const source = AssetsUtil.image(name);
  const size = { width: w, height: h };
  if (source === undefined) return <View style={size} />;
  // unconstrained pictures keep their shape inside the box
  if (fit === 'none') return <Image source={source} style={size} resizeMode="contain" />;
  return <FittedPicture source={source} w={w} h={h} fit={fit} aspect={assetAspect(source)} />;
}

export function NetPicture({
  url,
  w,
  h,
  fit,
}: {
  url: string;
  w?: number;
  h?: number;
  fit: Stretch;
}) {
  if (url === '') return <View style={{ width: w, height: h }} />;
  // a new address is a new picture with its own shape
  return <FittedPicture key={url} source={{ uri: url }} w={w} h={h} fit={fit} fadeDuration={300} />;
}

/** Width over height of a bundled picture, when the bundler tells it. */
function assetAspect(source: ImageSourcePropType): number | undefined {
  const resolved =
    typeof source === 'number' ? Image.resolveAssetSource?.(source) : (source as ImageSize);
  return aspectOf(resolved?.width, resolved?.height);
}

type ImageSize = { width?: number; height?: number };

function aspectOf(width: number | undefined, height: number | undefined): number | undefined {
  return width !== undefined && height !== undefined && width > 0 && height > 0
    ? width / height
    : undefined;
}

/** The natural size in a load event: phones report the source, browsers the loaded element. */
function loadedAspect(event: unknown): number | undefined {
  const native = (event as { nativeEvent?: { source?: ImageSize; target?: unknown } }).nativeEvent;
  const element = native?.target as { naturalWidth?: number; naturalHeight?: number } | undefined;
  return (
    aspectOf(native?.source?.width, native?.source?.height) ??
    aspectOf(element?.naturalWidth, element?.naturalHeight)
  );
}

/**
 * The box a picture of the given shape takes when one side fills the box; the
 * other side follows the picture's shape (centred, cut or left empty). A box
 * side left open takes the picture's shape.
 */
export function fitSize(
  fit: Stretch,
  aspect: number,
  w: number | undefined,
  h: number | undefined,
): { box: ImageSize; picture: ImageSize } {
  if (fit === 'width' && w !== undefined) {
    const picture = { width: w, height: w / aspect };
    return { box: { width: w, height: h ?? picture.height }, picture };
  }
  if (fit === 'height' && h !== undefined) {
    const picture = { width: h * aspect, height: h };
    return { box: { width: w ?? picture.width, height: h }, picture };
  }
  return { box: { width: w, height: h }, picture: { width: w, height: h } };
}

function FittedPicture({
  source,
  w,
  h,
  fit,
  aspect: known,
  fadeDuration,
}: {
  source: ImageSourcePropType;
  w?: number;
  h?: number;
  fit: Stretch;
  aspect?: number;
  fadeDuration?: number;
}) {
  const [loaded, setLoaded] = useState<number | undefined>(undefined);
  const aspect = known ?? loaded;
  const onLoad =
    known === undefined ? (event: unknown) => setLoaded(loadedAspect(event)) : undefined;
  if (aspect === undefined) {
    // until the picture tells its shape, it fills the box
    return (
      <Image
        source={source}
        style={{ width: w, height: h }}
        resizeMode="cover"
        fadeDuration={fadeDuration}
        onLoad={onLoad}
      />
    );
  }
  const { box, picture } = fitSize(fit, aspect, w, h);
  return (
    <View style={[box, styles.fitBox]}>
      <Image source={source} style={picture} resizeMode="stretch" fadeDuration={fadeDuration} />
    </View>
  );
}

const styles = StyleSheet.create({
  fitBox: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
