export { SvgaPlayer } from './SvgaPlayer';
export type { SvgaPlayerProps } from './SvgaPlayer.types';
export { decodeSvga, SvgaDecodeError } from './movie';
export type { SvgaMovie, SvgaSprite, SvgaFrame, SvgaShape } from './movie';
