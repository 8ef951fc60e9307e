import { Asset } from 'expo-asset';

/** The bytes of a bundled .svga asset, fetched from where the web build serves it. */
export async function loadSvgaBytes(source: number): Promise<Uint8Array> {
  const { uri } = Asset.fromModule(source);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`${uri}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
