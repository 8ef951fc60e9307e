/*
 * Draws an SVGA movie on a canvas, painting it directly instead of rendering React elements for
 * each frame. The clock calls a draw function with the frame number, which is kept in a ref so
 * that an effect can paint the same frame again after a change of size, movie or pictures. Paths
 * are cached per shape, and picture URLs live as long as their movie is in use.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { cssColor, fitViewBox } from './frames';
import type { SvgaMovie, SvgaShape } from './movie';
import { useSvgaClock, useSvgaMovie } from './playback';
import type { SvgaPlayerProps } from './SvgaPlayer.types';

type Bitmaps = Map<string, HTMLImageElement>;

/** The movie's PNG sprites as images; their object URLs are revoked when the movie goes. */
function useBitmaps(movie: SvgaMovie | null): Bitmaps {
  const bitmaps = useMemo(() => {
    const map: Bitmaps = new Map();
    for (const [key, bytes] of Object.entries(movie?.images ?? {})) {
      const img = new Image();
      // Loading only starts here and finishes later; drawFrame leaves a picture out until it is
      // ready, so the first frames may lack it.
      img.src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
      map.set(key, img);
    }
    return map;
  }, [movie]);
  // The cleanup holds its own map, so a change of movie revokes the old URLs and leaves the new
  // ones usable.
  useEffect(() => () => bitmaps.forEach((img) => URL.revokeObjectURL(img.src)), [bitmaps]);
  return bitmaps;
}

// Shapes are shared between frames (KEEP), so their paths are built once.
const paths = new WeakMap<SvgaShape, Path2D>();

/**
 * Paths are in the shape's own coordinates, with the transform applied to the context when
 * drawing, so one path serves at any size. Shapes must not be changed after their first drawing,
 * since the cached path would still be used.
 */
function pathOf(shape: SvgaShape): Path2D {
  let p = paths.get(shape);
  if (p) return p;
  switch (shape.type) {
    case 'path':
      p = new Path2D(shape.d);
      break;
    case 'rect':
      p = new Path2D();
      p.roundRect(shape.x, shape.y, shape.width, shape.height, shape.cornerRadius);
      break;
    case 'ellipse':
      p = new Path2D();
      p.ellipse(shape.x, shape.y, shape.radiusX, shape.radiusY, 0, 0, Math.PI * 2);
      break;
  }
  paths.set(shape, p);
  return p;
}

function drawShape(ctx: CanvasRenderingContext2D, shape: SvgaShape) {
  // Keeps this shape's transform, dashes and line settings from carrying over to the next one.
  ctx.save();
  const t = shape.transform;
  if (t) ctx.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
  const p = pathOf(shape);
  const s = shape.style;
  if (s.fill) {
    ctx.fillStyle = cssColor(s.fill);
    ctx.fill(p);
  }
  if (s.stroke && s.strokeWidth > 0) {
    ctx.strokeStyle = cssColor(s.stroke);
    ctx.lineWidth = s.strokeWidth;
    ctx.lineCap = s.lineCap;
    ctx.lineJoin = s.lineJoin;
    // With a limit of 0 the context keeps the one it has.
    if (s.miterLimit > 0) ctx.miterLimit = s.miterLimit;
    ctx.setLineDash(s.dash);
    ctx.stroke(p);
  }
  ctx.restore();
}

function drawFrame(
  canvas: HTMLCanvasElement,
  movie: SvgaMovie,
  bitmaps: Bitmaps,
  frame: number,
): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const ratio = window.devicePixelRatio || 1;
  // The canvas counts device pixels, while the fit is worked out in CSS pixels: 400 wide at a
  // ratio of 2 is fitted as 200.
  const width = canvas.width / ratio;
  const height = canvas.height / ratio;
  // clearRect goes through the current transform, so it is reset first; under the last frame's
  // matrix the wrong area would be cleared.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  const fit = fitViewBox(movie, width, height);
  // Maps movie units straight to device pixels. With ratio 2, scale 0.5 and fit.x 10, a movie x of
  // 100 lands on 2 * 0.5 * 100 + 2 * 10 = 120.
  ctx.setTransform(ratio * fit.scale, 0, 0, ratio * fit.scale, ratio * fit.x, ratio * fit.y);
  for (const sprite of movie.sprites) {
    const f = sprite.frames[frame];
    if (!f || f.alpha <= 0) continue;
    ctx.save();
    ctx.globalAlpha = Math.min(1, f.alpha);
    const m = f.transform;
    ctx.transform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    // Set after the transform, so the clip path is read in the sprite's coordinates; the restore
    // below lifts it again for the next sprite.
    if (f.clipPath) ctx.clip(new Path2D(f.clipPath));
    const img = bitmaps.get(sprite.imageKey);
    // A picture that failed to load also counts as complete but has no natural width, and
    // drawImage would throw on it.
    if (img?.complete && img.naturalWidth > 0) {
      ctx.drawImage(img, 0, 0, f.layout.width, f.layout.height);
    }
    for (const shape of f.shapes) drawShape(ctx, shape);
    ctx.restore();
  }
}

/** Plays an SVGA movie on a canvas; stops its animation frame loop when removed. */
export function SvgaPlayer({ source, loop = true, style }: SvgaPlayerProps) {
  const movie = useSvgaMovie(source);
  const bitmaps = useBitmaps(movie);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;

  const shown = useRef(0);
  const draw = (frame: number) => {
    // Noted even when nothing can be drawn yet: before the first layout the canvas is 0 wide, and
    // the effect below paints this frame once there is a size.
    shown.current = frame;
    const canvas = canvasRef.current;
    if (canvas && movie && canvas.width > 0) drawFrame(canvas, movie, bitmaps, frame);
  };
  useSvgaClock(movie, loop, draw);
  // Resizing a canvas clears it: draw the frame shown again (a stopped movie has no next frame).
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas && movie && canvas.width > 0) drawFrame(canvas, movie, bitmaps, shown.current);
  }, [size, movie, bitmaps]);

  // Layout sizes are in CSS pixels. The canvas gets them times the ratio as its pixel size and
  // unchanged as its style, so a box 150 wide at a ratio of 1.5 has 225 pixels and stays sharp.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
  };

  return (
    <View style={style} onLayout={onLayout} pointerEvents="none">
      <canvas
        ref={canvasRef}
        width={Math.round(size.width * ratio)}
        height={Math.round(size.height * ratio)}
        style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height }}
      />
    </View>
  );
}
