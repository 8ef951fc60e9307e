export { SvgaPlayer } from './SvgaPlayer';
export type { SvgaPlayerProps } from './SvgaPlayer.types';
export type { SvgaMovie, SvgaSprite, SvgaFrame, SvgaShape } from './movie';
