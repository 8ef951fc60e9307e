import type { SvgaColor, SvgaMatrix, SvgaMovie } from './movie';

/** The frame to show `elapsedMs` after the start. */
export function frameAt(elapsedMs: number, movie: SvgaMovie, loop: boolean): number {
  const n = Math.max(0, Math.floor((elapsedMs * movie.fps) / 1000));
  return loop ? n % movie.frameCount : Math.min(n, movie.frameCount - 1);
}

/** Scale and offset that fit the movie's view box whole into width × height, centred. */
export function fitViewBox(movie: SvgaMovie, width: number, height: number) {
  const scale = Math.min(width / movie.viewBoxWidth, height / movie.viewBoxHeight);
  return {
    scale,
    x: (width - movie.viewBoxWidth * scale) / 2,
    y: (height - movie.viewBoxHeight * scale) / 2,
  };
}

export function cssColor(c: SvgaColor | null): string {
  if (!c || c.a <= 0) return 'transparent';
  const ch = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return `rgba(${ch(c.r)}, ${ch(c.g)}, ${ch(c.b)}, ${Math.min(1, c.a)})`;
}

/** SVG transform text of a matrix. */
export function matrixText(m: SvgaMatrix): string {
  return `matrix(${m.a} ${m.b} ${m.c} ${m.d} ${m.tx} ${m.ty})`;
}
