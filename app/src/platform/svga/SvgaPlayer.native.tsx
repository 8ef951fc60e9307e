/*
 * Draws an SVGA movie as a react-native-svg tree. One hook turns the source into a movie, another
 * reports frame numbers into state, and each new number renders that frame's sprites again. The
 * pictures are turned into data URIs once per movie, so playing rebuilds the tree but does not
 * encode them again.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';
import Svg, { ClipPath, Defs, Ellipse, G, Image, Path, Rect } from 'react-native-svg';

import { cssColor, matrixText } from './frames';
import type { SvgaMovie, SvgaShape } from './movie';
import { useSvgaClock, useSvgaMovie } from './playback';
import type { SvgaPlayerProps } from './SvgaPlayer.types';

function dataUri(bytes: Uint8Array): string {
  let binary = '';
  // String.fromCharCode receives each byte as an argument, and engines limit how many one call may
  // take, so the bytes go in chunks of 32768. For example, 70000 bytes take three calls: 32768,
  // 32768 and 4464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return `data:image/png;base64,${btoa(binary)}`;
}

/**
 * A missing fill is passed as 'none' because SVG would otherwise paint the shape black. A miter
 * limit of 0 and an empty dash list are passed as undefined, which leaves them unset.
 */
function ShapeView({ shape }: { shape: SvgaShape }) {
  const s = shape.style;
  const paint = {
    fill: s.fill ? cssColor(s.fill) : 'none',
    stroke: s.stroke && s.strokeWidth > 0 ? cssColor(s.stroke) : 'none',
    strokeWidth: s.strokeWidth,
    strokeLinecap: s.lineCap,
    strokeLinejoin: s.lineJoin,
    strokeMiterlimit: s.miterLimit > 0 ? s.miterLimit : undefined,
    strokeDasharray: s.dash.length > 0 ? s.dash : undefined,
    transform: shape.transform ? matrixText(shape.transform) : undefined,
  };
  switch (shape.type) {
    case 'path':
      return <Path d={shape.d} {...paint} />;
    case 'rect':
      return (
        <Rect
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.cornerRadius}
          ry={shape.cornerRadius}
          {...paint}
        />
      );
    case 'ellipse':
      return <Ellipse cx={shape.x} cy={shape.y} rx={shape.radiusX} ry={shape.radiusY} {...paint} />;
  }
}

function FrameView({
  movie,
  frame,
  images,
}: {
  movie: SvgaMovie;
  frame: number;
  images: Record<string, string>;
}) {
  return (
    <>
      {movie.sprites.map((sprite, k) => {
        // A sprite with fewer frames than the movie gives undefined here and is skipped, like one
        // that is fully transparent.
        const f = sprite.frames[frame];
        if (!f || f.alpha <= 0) return null;
        // The sprite's position makes the id unique within the Svg; with a shared id, one sprite
        // could be clipped by another's path.
        const clipId = `svga-clip-${k}`;
        // Undefined when the movie has no picture under this key; the sprite then draws only its
        // shapes.
        const href = images[sprite.imageKey];
        return (
          <G key={k} opacity={Math.min(1, f.alpha)} transform={matrixText(f.transform)}>
            {f.clipPath ? (
              <Defs>
                <ClipPath id={clipId}>
                  <Path d={f.clipPath} />
                </ClipPath>
              </Defs>
            ) : null}
            <G clipPath={f.clipPath ? `url(#${clipId})` : undefined}>
              {href ? (
                <Image href={{ uri: href }} width={f.layout.width} height={f.layout.height} />
              ) : null}
              {f.shapes.map((shape, i) => (
                <ShapeView key={i} shape={shape} />
              ))}
            </G>
          </G>
        );
      })}
    </>
  );
}

/** Plays an SVGA movie with react-native-svg; stops its animation frame loop when removed. */
export function SvgaPlayer({ source, loop = true, style }: SvgaPlayerProps) {
  const movie = useSvgaMovie(source);
  // This number outlives a change of source, so it is capped at the movie's last frame when drawn:
  // a leftover 30 shows frame 9 of a movie with 10 frames.
  const [frame, setFrame] = useState(0);
  useSvgaClock(movie, loop, setFrame);
  const images = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(movie?.images ?? {}).map(([k, bytes]) => [k, dataUri(bytes)]),
      ),
    [movie],
  );
  return (
    <View style={style} pointerEvents="none">
      {movie ? (
        <Svg
          width="100%"
          height="100%"
          viewBox={`0 0 ${movie.viewBoxWidth} ${movie.viewBoxHeight}`}
          preserveAspectRatio="xMidYMid meet"
        >
          <FrameView movie={movie} frame={Math.min(frame, movie.frameCount - 1)} images={images} />
        </Svg>
      ) : null}
    </View>
  );
}
