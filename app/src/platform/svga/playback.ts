import { useEffect, useEffectEvent, useState } from 'react';

import { frameAt } from './frames';
import type { SvgaMovie } from './movie';
import { loadSvgaBytes } from './loadSvgaBytes';

// The decoder (protobufjs, pako) comes with the first movie played: starting the app never
// needs it, and a start that shows no animation never downloads it.
const decode = (bytes: Uint8Array) => import('./movie').then((m) => m.decodeSvga(bytes));

// Decoding is done once per bundled asset; a chapter list shows the marker on and off.
const decoded = new Map<number, Promise<SvgaMovie>>();

function movieFor(source: number | Uint8Array): Promise<SvgaMovie> {
  if (source instanceof Uint8Array) return decode(source);
  let p = decoded.get(source);
  if (!p) {
    p = loadSvgaBytes(source).then(decode);
    // A failure is not cached, so a later player may try again.
    p.catch(() => decoded.delete(source));
    decoded.set(source, p);
  }
  return p;
}

/** Loads and decodes the movie; a source that cannot be played gives none and one console line. */
export function useSvgaMovie(source: number | Uint8Array): SvgaMovie | null {
  // Kept with its source, so a new source shows nothing until its own movie is there.
  const [loaded, setLoaded] = useState<{ source: number | Uint8Array; movie: SvgaMovie } | null>(
    null,
  );
  useEffect(() => {
    let live = true;
    movieFor(source).then(
      (movie) => live && setLoaded({ source, movie }),
      (e: unknown) => {
        if (live) console.warn(`SVGA 动画无法播放: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [source]);
  return loaded?.source === source ? loaded.movie : null;
}

/**
 * Calls onFrame whenever the frame to show changes, driven by requestAnimationFrame, from the
 * moment a movie is there until the component goes away (or, without loop, the last frame).
 */
export function useSvgaClock(
  movie: SvgaMovie | null,
  loop: boolean,
  onFrame: (frame: number) => void,
): void {
  const show = useEffectEvent(onFrame);
  useEffect(() => {
    if (!movie) return;
    let handle = 0;
    let start: number | null = null;
    let shown = -1;
    const tick = (now: number) => {
      start ??= now;
      const frame = frameAt(now - start, movie, loop);
      if (frame !== shown) {
        shown = frame;
        show(frame);
      }
      if (loop || frame < movie.frameCount - 1) handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [movie, loop]);
}
