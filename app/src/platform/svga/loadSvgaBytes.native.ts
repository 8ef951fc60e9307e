import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The bytes of a bundled .svga asset, copied to the device's cache by expo-asset first. */
export async function loadSvgaBytes(source: number): Promise<Uint8Array> {
  const asset = await Asset.fromModule(source).downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  return new Uint8Array(await new File(uri).arrayBuffer());
}
