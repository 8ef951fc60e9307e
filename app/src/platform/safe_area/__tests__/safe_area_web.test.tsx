/*
 * Checks that the browser's safe-area insets are measured through one temporary element, which is
 * gone again afterwards. The computed style is replaced with fixed paddings.
 */
import { initialSafeArea } from '../safe_area.web';

afterEach(() => jest.restoreAllMocks());

test('reads the safe-area insets at once and leaves nothing in the document', () => {
  // The empty paddingLeft parses to NaN, which has to come out as 0.
  const paddings: Record<string, string> = {
    paddingTop: '44px',
    paddingRight: '0px',
    paddingBottom: '34px',
    paddingLeft: '',
  };
  const probed: string[] = [];
  jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    probed.push((element as HTMLElement).style.padding);
    return paddings as unknown as CSSStyleDeclaration;
  });
  const before = document.body.childElementCount;
  const metrics = initialSafeArea();
  expect(metrics?.insets).toEqual({ top: 44, right: 0, bottom: 34, left: 0 });
  expect(probed).toHaveLength(1);
  expect(document.body.childElementCount).toBe(before);
});
