/*
 * Draws a small set of named icons as vector shapes. `PanelIcon` sets up a fixed 24 by 24
 * coordinate space and `shapes` picks the drawing for the name, so the requested size scales the
 * whole picture without touching its coordinates. Solid parts take the colour as fill, and line
 * parts take it through a shared set of stroke properties.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '../../constant/colors';

export type PanelIconName =
  | 'play'
  | 'pause'
  | 'next'
  | 'fullscreen'
  | 'back'
  | 'volume'
  | 'muted'
  | 'brightness'
  | 'error'
  | 'stop';

// 24-unit drawings, filled or stroked in the given colour
function shapes(name: PanelIconName, color: string) {
  // `as const` keeps values such as "round" as literal types, which the SVG properties expect
  // instead of plain strings.
  const stroke = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  // The cases cover the whole union. A new name needs its own case here, or nothing is returned
  // for it and the icon is blank.
  switch (name) {
    case 'play':
      return (
        <Path
          d="M7 4.5v15a1 1 0 0 0 1.5.86l12.2-7.5a1 1 0 0 0 0-1.72L8.5 3.64A1 1 0 0 0 7 4.5z"
          fill={color}
        />
      );
    case 'pause':
      return (
        <>
          <Rect x={5.5} y={4} width={4.5} height={16} rx={1.2} fill={color} />
          <Rect x={14} y={4} width={4.5} height={16} rx={1.2} fill={color} />
        </>
      );
    case 'next':
      return (
        <>
          <Path
            d="M4 5.2v13.6a1 1 0 0 0 1.55.83L15.4 13a1.2 1.2 0 0 0 0-2L5.55 4.37A1 1 0 0 0 4 5.2z"
            fill={color}
          />
          <Rect x={17} y={4.5} width={3} height={15} rx={1} fill={color} />
        </>
      );
    case 'fullscreen':
      return <Path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" {...stroke} />;
    case 'back':
      // The width comes after the spread so that it replaces the shared value of 2; the order must
      // stay.
      return <Path d="M15 4.5 7.5 12l7.5 7.5" {...stroke} strokeWidth={2.4} />;
    case 'volume':
      return (
        <>
          <Path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill={color} />
          <Path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" {...stroke} />
        </>
      );
    case 'muted':
      return (
        <>
          <Path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill={color} />
          <Path d="M15.5 9.5l5 5M20.5 9.5l-5 5" {...stroke} />
        </>
      );
    case 'brightness':
      return (
        <>
          <Circle cx={12} cy={12} r={4} fill={color} />
          <Path
            d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8"
            {...stroke}
          />
        </>
      );
    case 'error':
      return (
        <>
          <Circle cx={12} cy={12} r={9.5} {...stroke} strokeWidth={1.6} />
          <Path d="M12 7v6.5" {...stroke} strokeWidth={1.8} />
          <Circle cx={12} cy={16.6} r={1.1} fill={color} />
        </>
      );
    // Radius 10 plus half the 1.6 stroke reaches 10.8 from the centre at 12, so the ring stays
    // inside the 24 units.
    case 'stop':
      return (
        <>
          <Circle cx={12} cy={12} r={10} {...stroke} strokeWidth={1.6} />
          <Rect x={8.5} y={8.5} width={7} height={7} rx={1} fill={color} />
        </>
      );
  }
}

/** The overlay's small pictures, drawn so they stay sharp at any scale. */
export function PanelIcon({
  name,
  size,
  color = Colors.white,
}: {
  name: PanelIconName;
  size: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shapes(name, color)}
    </Svg>
  );
}
