/*
 * Turns the bytes of an SVGA 2 file into an `SvgaMovie` with absent values filled in, so its users
 * need no knowledge of protobuf. Data passes through header checks, inflating and protobuf
 * decoding into loosely typed wire objects, which `readMovie` then validates and converts.
 * Failures in these stages come out as `SvgaDecodeError`. Frames must be read in order, because a
 * frame may refer to the shapes of the one before it. No state is kept between calls.
 */
import { inflate } from 'pako';
import { Root, type Message } from 'protobufjs/light';

import schema from './svga.schema.json';

/** Colour channels are 0..1, as SVGA stores them. */
export interface SvgaColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Affine matrix mapping (x, y) to (a·x + c·y + tx, b·x + d·y + ty). */
export interface SvgaMatrix {
  /**
   * With a = d = 2, b = c = 0, tx = 5 and ty = -5, the point (1, 2) maps to (7, -1).
   */
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface SvgaLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SvgaStyle {
  /**
   * Null when the file gives no fill, which differs from a colour whose alpha is 0.
   */
  fill: SvgaColor | null;
  stroke: SvgaColor | null;
  strokeWidth: number;
  lineCap: 'butt' | 'round' | 'square';
  lineJoin: 'miter' | 'round' | 'bevel';
  miterLimit: number;
  /** Dash and gap lengths; empty for a solid line. */
  dash: number[];
}

export type SvgaShapeGeometry =
  | { type: 'path'; d: string }
  | { type: 'rect'; x: number; y: number; width: number; height: number; cornerRadius: number }
  | { type: 'ellipse'; x: number; y: number; radiusX: number; radiusY: number };

/**
 * The transform is null when the file gives the shape none; it is separate from the frame's own
 * transform.
 */
export type SvgaShape = SvgaShapeGeometry & { style: SvgaStyle; transform: SvgaMatrix | null };

/**
 * Frames that repeat their shapes share one `shapes` array, and frames without a transform share
 * `IDENTITY`, so changing either in place would alter other frames.
 */
export interface SvgaFrame {
  /**
   * Reads as 0 when the file omits it, because proto3 leaves out zero values.
   */
  alpha: number;
  layout: SvgaLayout;
  transform: SvgaMatrix;
  clipPath: string;
  shapes: SvgaShape[];
}

export interface SvgaSprite {
  imageKey: string;
  matteKey: string;
  /** One entry per movie frame; frames past the end of a short list are invisible. */
  frames: SvgaFrame[];
}

export interface SvgaMovie {
  version: string;
  viewBoxWidth: number;
  viewBoxHeight: number;
  fps: number;
  frameCount: number;
  /** Bitmap sprites' pictures (PNG bytes) by image key. */
  images: Record<string, Uint8Array>;
  sprites: SvgaSprite[];
}

export class SvgaDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SvgaDecodeError';
  }
}

export const IDENTITY: SvgaMatrix = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/**
 * Built once when the module loads. `lookupType` throws if the name is not in the schema, so this
 * path must match the descriptor's package.
 */
export const MovieEntity = Root.fromJSON(schema).lookupType(
  'com.opensource.svgaplayer.proto.MovieEntity',
);

// Wire shapes as protobufjs hands them over (proto3: absent messages are undefined).
interface WireColor {
  r?: number;
  g?: number;
  b?: number;
  a?: number;
}
/**
 * `type` says which of `shape`, `rect` and `ellipse` is read; the others are ignored.
 */
interface WireShape {
  type?: string;
  shape?: { d?: string };
  rect?: { x?: number; y?: number; width?: number; height?: number; cornerRadius?: number };
  ellipse?: { x?: number; y?: number; radiusX?: number; radiusY?: number };
  styles?: {
    fill?: WireColor;
    stroke?: WireColor;
    strokeWidth?: number;
    lineCap?: string;
    lineJoin?: string;
    miterLimit?: number;
    lineDashI?: number;
    lineDashII?: number;
    lineDashIII?: number;
  };
  transform?: Partial<SvgaMatrix>;
}
interface WireFrame {
  alpha?: number;
  layout?: Partial<SvgaLayout>;
  transform?: Partial<SvgaMatrix>;
  clipPath?: string;
  shapes?: WireShape[];
}
interface WireMovie {
  version?: string;
  params?: { viewBoxWidth?: number; viewBoxHeight?: number; fps?: number; frames?: number };
  images?: Record<string, Uint8Array>;
  sprites?: { imageKey?: string; matteKey?: string; frames?: WireFrame[] }[];
}

const ZLIB_MAGIC = 0x78;
const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

/** Decodes an SVGA 2 file (zlib-deflated protobuf). Throws `SvgaDecodeError` on bad input. */
export function decodeSvga(bytes: Uint8Array): SvgaMovie {
  if (bytes.length === 0) throw new SvgaDecodeError('SVGA data is empty');
  // Comes before the zlib test so that an old file gets its own message. Input shorter than four
  // bytes compares undefined with a number and falls through.
  if (ZIP_MAGIC.every((b, i) => bytes[i] === b)) {
    throw new SvgaDecodeError('SVGA 1.x (zip) files are not supported; convert it to SVGA 2');
  }
  if (bytes[0] !== ZLIB_MAGIC) throw new SvgaDecodeError('SVGA data is not zlib-compressed');
  let raw: Uint8Array;
  try {
    raw = inflate(bytes);
  } catch (cause) {
    throw new SvgaDecodeError(`SVGA data cannot be inflated: ${describe(cause)}`, { cause });
  }
  let wire: WireMovie;
  try {
    const message: Message = MovieEntity.decode(raw);
    // `enums: String` gives enum names instead of numbers, which the switch in `readShape` and the
    // line tables compare against. `defaults: false` leaves absent fields out, so the readers
    // below choose the fallback.
    wire = MovieEntity.toObject(message, { enums: String, defaults: false }) as WireMovie;
  } catch (cause) {
    throw new SvgaDecodeError(`SVGA data is not a movie: ${describe(cause)}`, { cause });
  }
  return readMovie(wire);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function readMovie(wire: WireMovie): SvgaMovie {
  const p = wire.params;
  const viewBoxWidth = p?.viewBoxWidth ?? 0;
  const viewBoxHeight = p?.viewBoxHeight ?? 0;
  const fps = p?.fps ?? 0;
  const frameCount = p?.frames ?? 0;
  // Written as a negated `> 0` so that NaN is rejected as well; `<= 0` would let it through.
  if (!(viewBoxWidth > 0 && viewBoxHeight > 0)) {
    throw new SvgaDecodeError(
      `SVGA movie has no valid view box (${viewBoxWidth}×${viewBoxHeight})`,
    );
  }
  // An fps of 120 is still accepted; 0, NaN and infinity are not.
  if (!(fps > 0 && fps <= 120)) throw new SvgaDecodeError(`SVGA movie has an invalid fps (${fps})`);
  if (!(frameCount > 0)) throw new SvgaDecodeError(`SVGA movie has no frames (${frameCount})`);
  return {
    version: wire.version ?? '',
    viewBoxWidth,
    viewBoxHeight,
    fps,
    frameCount,
    images: { ...wire.images },
    sprites: (wire.sprites ?? []).map((s) => ({
      imageKey: s.imageKey ?? '',
      matteKey: s.matteKey ?? '',
      frames: readFrames(s.frames ?? []),
    })),
  };
}

/**
 * Frames holding [A], [KEEP], [] and [KEEP] come out as [A], [A], [] and []: an empty frame clears
 * what a later KEEP repeats. A KEEP in the first frame gives no shapes. Only the first entry is
 * tested, so anything after a leading KEEP is dropped.
 */
function readFrames(frames: WireFrame[]): SvgaFrame[] {
  const out: SvgaFrame[] = [];
  let previous: SvgaShape[] = [];
  for (const f of frames) {
    const wireShapes = f.shapes ?? [];
    // A KEEP entry means "same shapes as the frame before".
    const shapes =
      wireShapes.length > 0 && wireShapes[0]?.type === 'KEEP'
        ? previous
        : wireShapes.flatMap(readShape);
    // Set for KEEP frames too, so a run of them carries the same array along.
    previous = shapes;
    out.push({
      alpha: f.alpha ?? 0,
      layout: { x: 0, y: 0, width: 0, height: 0, ...f.layout },
      transform: f.transform ? { ...IDENTITY, ...zeroFill(f.transform) } : IDENTITY,
      clipPath: f.clipPath ?? '',
      shapes,
    });
  }
  return out;
}

// A transform that is present but has default (omitted) fields means zeros there.
function zeroFill(m: Partial<SvgaMatrix>): SvgaMatrix {
  // For example { a: 2, tx: 5 } becomes a = 2, tx = 5 and zeros elsewhere, d included. Filling
  // from the identity matrix instead would turn that d into 1.
  return { a: m.a ?? 0, b: m.b ?? 0, c: m.c ?? 0, d: m.d ?? 0, tx: m.tx ?? 0, ty: m.ty ?? 0 };
}

/**
 * Returns a list of one shape or none, so that `flatMap` in `readFrames` drops entries with
 * nothing to draw.
 */
function readShape(s: WireShape): SvgaShape[] {
  const style = readStyle(s.styles);
  const transform = s.transform ? zeroFill(s.transform) : null;
  // An absent type means SHAPE. A path without text is dropped, while a rect or ellipse without
  // its message is kept with zero size.
  switch (s.type ?? 'SHAPE') {
    case 'SHAPE':
      return s.shape?.d ? [{ type: 'path', d: s.shape.d, style, transform }] : [];
    case 'RECT': {
      const r = s.rect ?? {};
      return [
        {
          type: 'rect',
          x: r.x ?? 0,
          y: r.y ?? 0,
          width: r.width ?? 0,
          height: r.height ?? 0,
          cornerRadius: r.cornerRadius ?? 0,
          style,
          transform,
        },
      ];
    }
    case 'ELLIPSE': {
      const e = s.ellipse ?? {};
      return [
        {
          type: 'ellipse',
          x: e.x ?? 0,
          y: e.y ?? 0,
          radiusX: e.radiusX ?? 0,
          radiusY: e.radiusY ?? 0,
          style,
          transform,
        },
      ];
    }
    // Unknown types end here, and so does a KEEP that is not the first entry of its frame.
    default:
      return [];
  }
}

/**
 * A colour message that is present but empty becomes transparent black, not null. Channels are
 * passed on without clamping.
 */
function readColor(c: WireColor | undefined): SvgaColor | null {
  if (!c) return null;
  return { r: c.r ?? 0, g: c.g ?? 0, b: c.b ?? 0, a: c.a ?? 0 };
}

/**
 * The keys are enum names from the schema; a name not listed here falls back to 'butt' in
 * `readStyle`, as joins fall back to 'miter'.
 */
const LINE_CAPS = {
  LineCap_BUTT: 'butt',
  LineCap_ROUND: 'round',
  LineCap_SQUARE: 'square',
} as const;
const LINE_JOINS = {
  LineJoin_MITER: 'miter',
  LineJoin_ROUND: 'round',
  LineJoin_BEVEL: 'bevel',
} as const;

function readStyle(s: WireShape['styles']): SvgaStyle {
  // Lengths 4 and 2 give [4, 2], 4 alone gives [4, 0], and two zeros give an empty list, meaning a
  // solid line.
  const dash = [s?.lineDashI ?? 0, s?.lineDashII ?? 0];
  return {
    fill: readColor(s?.fill),
    stroke: readColor(s?.stroke),
    strokeWidth: s?.strokeWidth ?? 0,
    lineCap: LINE_CAPS[(s?.lineCap ?? 'LineCap_BUTT') as keyof typeof LINE_CAPS] ?? 'butt',
    lineJoin: LINE_JOINS[(s?.lineJoin ?? 'LineJoin_MITER') as keyof typeof LINE_JOINS] ?? 'miter',
    miterLimit: s?.miterLimit ?? 0,
    dash: dash[0]! > 0 || dash[1]! > 0 ? dash : [],
  };
}
