/*
 * Tests the playback clock by itself, then the player built on it. A small movie is encoded to
 * bytes, and requestAnimationFrame is replaced with a map of waiting callbacks that the tests run
 * at times they choose. The size of that map tells whether the loop is scheduled, stopped or
 * cancelled.
 */
import './jsdomGlobals';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import { SvgaPlayer } from './SvgaPlayer';
import { decodeSvga, type SvgaMovie } from './movie';
import { useSvgaClock } from './playback';
import { encodeSvga } from '../../../scripts/lib/svga-encode';

// A movie of 4 frames at 10 fps whose one rectangle moves 10 units a frame.
const movie: SvgaMovie = {
  version: '2.0',
  viewBoxWidth: 100,
  viewBoxHeight: 50,
  fps: 10,
  frameCount: 4,
  images: {},
  sprites: [
    {
      imageKey: '',
      matteKey: '',
      frames: [0, 1, 2, 3].map((i) => ({
        alpha: 1,
        layout: { x: 0, y: 0, width: 0, height: 0 },
        transform: { a: 1, b: 0, c: 0, d: 1, tx: i * 10, ty: 0 },
        clipPath: '',
        shapes: [
          {
            type: 'rect',
            x: 0,
            y: 0,
            width: 10,
            height: 10,
            cornerRadius: 2,
            style: {
              fill: { r: 0, g: 0, b: 1, a: 1 },
              stroke: null,
              strokeWidth: 0,
              lineCap: 'butt',
              lineJoin: 'miter',
              miterLimit: 0,
              dash: [],
            },
            transform: null,
          },
        ],
      })),
    },
  ],
};
/**
 * Going through the encoder lets the tests start from file bytes, so decoding is exercised as
 * well.
 */
const bytes = encodeSvga(movie);

// Animation frames under the test's control.
let pending = new Map<number, FrameRequestCallback>();
/**
 * Not reset between tests, so an id is not used twice and a late cancel cannot remove a later
 * test's callback.
 */
let nextId = 1;
/**
 * The map is swapped before its callbacks run. A Map's forEach also visits entries added while it
 * runs, so a loop that schedules its next frame into the same map would never let this call end.
 */
function runFrame(now: number) {
  const due = pending;
  pending = new Map();
  due.forEach((cb) => cb(now));
}

beforeEach(() => {
  pending = new Map();
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    const id = nextId++;
    pending.set(id, cb);
    return id;
  });
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    if (id != null) pending.delete(id);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('useSvgaClock', () => {
  const decoded = decodeSvga(bytes);

  it('reports each new frame as time passes, looping after the last', () => {
    const shown: number[] = [];
    const { unmount } = renderHook(() => useSvgaClock(decoded, true, (f) => shown.push(f)));
    // 10 fps: frames 0, 1, 2, 3, then 0 again at 400 ms; a frame still showing is not reported again.
    for (const t of [0, 50, 100, 150, 200, 300, 400, 450]) act(() => runFrame(1000 + t));
    // Time counts from the first callback, not from 0. Otherwise the 1000 added to each time would
    // start the movie at frame 2: 1000 ms at 10 fps is frame 10, and 10 modulo 4 is 2.
    expect(shown).toEqual([0, 1, 2, 3, 0]);
    // The one callback waiting is the loop's next frame, which unmounting has to cancel.
    expect(pending.size).toBe(1);
    unmount();
    expect(pending.size).toBe(0);
  });

  it('stops on the last frame without loop', () => {
    const shown: number[] = [];
    renderHook(() => useSvgaClock(decoded, false, (f) => shown.push(f)));
    // 250 ms is two and a half frames in and shows frame 2. 900 ms would be frame 9, past the end,
    // and must report nothing more.
    for (const t of [0, 100, 250, 300, 900]) act(() => runFrame(t));
    expect(shown).toEqual([0, 1, 2, 3]);
    expect(pending.size).toBe(0);
  });

  it('waits for a movie before scheduling anything', () => {
    renderHook(() => useSvgaClock(null, true, () => {}));
    expect(pending.size).toBe(0);
  });
});

describe('SvgaPlayer', () => {
  it('starts its animation frame loop once the movie is decoded and ends it when removed', async () => {
    const view = render(<SvgaPlayer source={bytes} style={{ width: 200, height: 100 }} />);
    // The movie may arrive after render has returned, so the test waits for the first scheduled
    // callback.
    await waitFor(() => expect(pending.size).toBe(1));
    act(() => runFrame(0));
    // Running a frame empties the map, so the one entry here was newly scheduled by that frame.
    expect(pending.size).toBe(1);
    view.unmount();
    expect(pending.size).toBe(0);
  });

  it('plays nothing and says why when the bytes are no SVGA', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = render(<SvgaPlayer source={new Uint8Array([1, 2, 3])} />);
    // The warning marks the point where decoding has failed. Checking for an empty map before it
    // would prove nothing, as nothing is scheduled while the movie is still loading.
    await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/not zlib/)));
    expect(pending.size).toBe(0);
    view.unmount();
  });
});
