/*
 * Renders a row of thirty tiles and checks which ones are in the document before and after a
 * scroll.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { TileRow } from '../tile_row';

const TILES = Array.from({ length: 30 }, (_, i) => `tile ${i}`);

function drawn(): string[] {
  // Tiles are returned in document order, so the comparisons check order as well as presence.
  return screen.queryAllByText(/^tile \d+$/).map((node) => node.textContent ?? '');
}

test('only the tiles near the view exist; scrolling brings the next ones and drops the passed', () => {
  render(
    <TileRow
      testID="row"
      data={TILES}
      viewport={360}
      layout={{ pad: 16, tileWidth: 100, gap: 10 }}
      height={120}
      render={(item) => <Text>{item}</Text>}
    />,
  );
  // the view and one view's width to its right, up to 720: tiles 0 to 6
  expect(drawn()).toEqual(TILES.slice(0, 7));
  const row = screen.getByTestId('row');
  // The offset is set by hand before the event, since firing a scroll event moves nothing itself.
  act(() => {
    row.scrollLeft = 2000;
    fireEvent.scroll(row);
  });
  // from 1640 to 2720: tiles 14 to 24
  expect(drawn()).toEqual(TILES.slice(14, 25));
});
