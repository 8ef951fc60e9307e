/*
 * Tests the SVGA decoder with three kinds of input: a hand-built movie sent through the encoder
 * and back, the committed .svga assets, and broken or random bytes. The encoder takes the same
 * `SvgaMovie` type that `decodeSvga` returns, so `small` is both the input and the expected
 * output. The committed files are also compared with what the scene functions encode now, so a
 * changed scene needs its asset regenerated. Failures are held to one contract: an
 * `SvgaDecodeError` with a telling message.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';
import { deflate, inflate } from 'pako';
import { parse } from 'protobufjs';

import { decodeSvga, MovieEntity, SvgaDecodeError, type SvgaMovie, type SvgaShape } from './movie';
import schema from './svga.schema.json';
import { encodeSvga, PROTO_PATH } from '../../../scripts/lib/svga-encode';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SCENES } = require('../../../scripts/lib/svga-scenes') as {
  /**
   * `require` gives an untyped value, so this cast is the only thing that gives the scenes a type;
   * nothing checks it at run time.
   */
  SCENES: Record<string, () => SvgaMovie>;
};

const SVGA_DIR = path.join(__dirname, '../../../assets/svga');
const read = (name: string) => new Uint8Array(fs.readFileSync(path.join(SVGA_DIR, `${name}.svga`)));

/**
 * An override replaces a whole field, so a `stroke` given here must bring all four channels.
 * Fractions such as 0.5, 0.25 and 2.5 are exact in binary, so they survive a 32-bit float field
 * and `toEqual` needs no tolerance.
 */
const style = (over: Partial<SvgaShape['style']> = {}): SvgaShape['style'] => ({
  fill: { r: 1, g: 0.5, b: 0.25, a: 1 },
  stroke: null,
  strokeWidth: 0,
  lineCap: 'butt',
  lineJoin: 'miter',
  miterLimit: 4,
  dash: [],
  ...over,
});

const pathShape: SvgaShape = {
  type: 'path',
  d: 'M0 0 L10 0 L10 10 Z',
  style: style(),
  transform: null,
};
/**
 * The one fixture with a transform, a dash and a fill together with a stroke; the other two cover
 * the null cases.
 */
const rectShape: SvgaShape = {
  type: 'rect',
  x: 1,
  y: 2,
  width: 30,
  height: 12,
  cornerRadius: 6,
  style: style({
    stroke: { r: 0, g: 0, b: 1, a: 0.5 },
    strokeWidth: 2,
    lineCap: 'round',
    lineJoin: 'bevel',
    dash: [4, 2],
  }),
  transform: { a: 2, b: 0, c: 0, d: 2, tx: 5, ty: -5 },
};
const ellipseShape: SvgaShape = {
  type: 'ellipse',
  x: 8,
  y: 8,
  radiusX: 4,
  radiusY: 2.5,
  style: style({
    fill: null,
    stroke: { r: 0, g: 1, b: 0, a: 1 },
    strokeWidth: 1.5,
    lineCap: 'square',
    lineJoin: 'round',
  }),
  transform: null,
};

/**
 * The first sprite has only vector shapes and varies alpha, tx (0, 10, 20) and clip path by frame;
 * the second has only a bitmap, whose key matches the entry in `images`.
 */
const small: SvgaMovie = {
  version: '2.0',
  viewBoxWidth: 120,
  viewBoxHeight: 80,
  fps: 25,
  frameCount: 3,
  images: { dot: new Uint8Array([137, 80, 78, 71, 1, 2, 3]) },
  sprites: [
    {
      imageKey: '',
      matteKey: '',
      frames: [0, 1, 2].map((i) => ({
        alpha: i === 1 ? 0.5 : 1,
        layout: { x: 0, y: 0, width: 0, height: 0 },
        transform: { a: 1, b: 0, c: 0, d: 1, tx: i * 10, ty: 0 },
        clipPath: i === 2 ? 'M0 0 H20 V20 H0 Z' : '',
        // Frames 1 and 2 repeat frame 0's shapes, so the encoder writes KEEP for them.
        shapes: [pathShape, rectShape, ellipseShape],
      })),
    },
    {
      imageKey: 'dot',
      matteKey: '',
      frames: [0, 1, 2].map((i) => ({
        alpha: 1,
        layout: { x: 0, y: 0, width: 16, height: 16 },
        transform: { a: 1, b: 0, c: 0, d: 1, tx: 50, ty: 20 + i },
        clipPath: '',
        shapes: [],
      })),
    },
  ],
};

describe('decodeSvga', () => {
  it('reads back what the encoder wrote, resolving KEEP frames to the previous shapes', () => {
    const bytes = encodeSvga(small);
    // Reads the message without `decodeSvga`, which would already have replaced the KEEP marker
    // with real shapes.
    const raw = MovieEntity.toObject(MovieEntity.decode(inflate(bytes)), {
      enums: String,
    }) as { sprites: { frames: { shapes: { type: string }[] }[] }[] };
    expect(raw.sprites[0]!.frames[1]!.shapes).toEqual([{ type: 'KEEP' }]);

    expect(decodeSvga(bytes)).toEqual(small);
  });

  it('keeps the descriptor the app bundles in step with svga.proto', () => {
    // Parses the .proto text afresh, so an edit to it without a matching change to
    // svga.schema.json fails here.
    const fromProto = parse(fs.readFileSync(PROTO_PATH, 'utf8')).root.toJSON();
    expect(schema).toEqual(JSON.parse(JSON.stringify(fromProto)));
  });

  // The columns are name, view box width and height, fps, frames and sprites; 60 frames at 20 fps
  // last 3 seconds.
  it.each([
    ['welcome1', 375, 400, 20, 60, 11],
    ['welcome2', 375, 400, 20, 60, 11],
    ['welcome3', 375, 400, 20, 60, 10],
    ['play_ing', 23, 16, 20, 24, 3],
  ])('decodes the committed %s.svga', (name, width, height, fps, frames, sprites) => {
    const movie = decodeSvga(read(name));
    expect(movie).toMatchObject({
      version: '2.0',
      viewBoxWidth: width,
      viewBoxHeight: height,
      fps,
    });
    expect(movie.frameCount).toBe(frames);
    expect(movie.sprites).toHaveLength(sprites);
    for (const s of movie.sprites) expect(s.frames).toHaveLength(frames);
    // The committed file is what the script produces from today's scene.
    expect(movie).toEqual(decodeSvga(encodeSvga(SCENES[name]!())));
  });

  it('carries the bitmap sprite of welcome3 as PNG bytes', () => {
    const movie = decodeSvga(read('welcome3'));
    const icon = movie.images.app_icon;
    // These four bytes open the PNG signature.
    expect(Array.from(icon!.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(movie.sprites.some((s) => s.imageKey === 'app_icon')).toBe(true);
  });

  const good = encodeSvga(small);
  // Without params the view box reads as 0×0, so the first check in `readMovie` rejects it.
  const noParams = deflate(MovieEntity.encode(MovieEntity.fromObject({ version: '2.0' })).finish());
  const zeroFps = encodeSvga({ ...small, fps: 0 });
  it.each([
    ['empty input', new Uint8Array(0), /empty/],
    ['an SVGA 1.x zip', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0]), /SVGA 1\.x/],
    ['a PNG, not zlib', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10]), /not zlib/],
    ['truncated zlib', good.slice(0, Math.floor(good.length / 2)), /cannot be inflated/],
    [
      'zlib of bytes that are no protobuf',
      deflate(new Uint8Array([0x0f, 0xff, 0xff, 0xff])),
      /not a movie/,
    ],
    ['a movie without params', noParams, /no valid view box/],
    ['a movie with fps 0', zeroFps, /invalid fps/],
  ])('rejects %s with a clear error', (_what, bytes, message) => {
    expect(() => decodeSvga(bytes)).toThrow(SvgaDecodeError);
    expect(() => decodeSvga(bytes)).toThrow(message);
  });

  it('never fails with anything but SvgaDecodeError on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.boolean(), (bytes, compress) => {
        // Random bytes rarely get past the header check, so half the runs are deflated to reach
        // the protobuf decoder and `readMovie`.
        const input = compress ? deflate(bytes) : bytes;
        // Input that happens to decode is fine too; only the class of an error is checked.
        try {
          decodeSvga(input);
        } catch (e) {
          expect(e).toBeInstanceOf(SvgaDecodeError);
        }
      }),
    );
  });
});
