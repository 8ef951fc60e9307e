import type { StyleProp, ViewStyle } from 'react-native';

export interface SvgaPlayerProps {
  /** A bundled asset (`require('…/x.svga')`) or the file's bytes. */
  source: number | Uint8Array;
  /** Play again from the start after the last frame (default true); otherwise stop on it. */
  loop?: boolean;
  /** The movie is fitted whole into this box, centred. */
  style?: StyleProp<ViewStyle>;
}
