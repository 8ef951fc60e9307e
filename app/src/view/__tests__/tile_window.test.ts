import { tileWindow } from '../tile_window';

// tiles 100 wide, 10 apart, 16 in from the edge: tile i spans 16 + 110 i .. 116 + 110 i
const LAYOUT = { pad: 16, tileWidth: 100, gap: 10 };

test.each([
  // offset, viewport, count, first, last
  [0, 360, 0, 0, -1], // nothing to draw
  [0, 360, 3, 0, 2], // all fit
  [0, 360, 20, 0, 6], // in view and one view's width to the right: up to 720
  [1000, 360, 20, 5, 15], // from 640 to 1720
  [2000, 360, 20, 14, 19], // near the end
  [0, 0, 20, 0, 9], // no width yet: the first ten
])('offset %d, view %d, %d tiles: %d to %d', (offset, viewport, count, first, last) => {
  expect(tileWindow(offset, viewport, count, LAYOUT)).toEqual({ first, last });
});

test('a tile just touching the window edge is left out, one reaching into it is drawn', () => {
  // the window from 640: tile 5 ends at 666 (in), tile 4 ends at 556 (out)
  expect(tileWindow(1000, 360, 20, LAYOUT).first).toBe(5);
  // tile 6 ends at 776: with the window from 776 it is out
  expect(tileWindow(1136, 360, 20, LAYOUT).first).toBe(7);
});
