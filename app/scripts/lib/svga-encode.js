// Encodes a movie in the decoded model's shape (src/platform/svga/movie.ts) into SVGA 2 bytes:
// a zlib-deflated protobuf MovieEntity. Shared by make-svga.mjs and the decoder's tests.
const path = require('node:path');
const fs = require('node:fs');
const protobuf = require('protobufjs');
const pako = require('pako');

const PROTO_PATH = path.join(__dirname, '../../src/platform/svga/svga.proto');
const PACKAGE = 'com.opensource.svgaplayer.proto';

/**
 * Filled on the first encode and reused for the life of the process, so an edit to the schema file
 * shows up after a restart.
 */
let cachedRoot;
function schemaRoot() {
  cachedRoot ??= protobuf.parse(fs.readFileSync(PROTO_PATH, 'utf8')).root;
  return cachedRoot;
}

/**
 * The values are enum names; fromObject later turns them into the numbers the schema assigns.
 */
const CAPS = { butt: 'LineCap_BUTT', round: 'LineCap_ROUND', square: 'LineCap_SQUARE' };
const JOINS = { miter: 'LineJoin_MITER', round: 'LineJoin_ROUND', bevel: 'LineJoin_BEVEL' };

/**
 * The dash array becomes two scalar fields: [4, 2] gives lineDashI 4 and lineDashII 2, an empty
 * array gives two zeros, and entries after the second are not written.
 */
function wireStyle(s) {
  return {
    fill: s.fill ?? undefined,
    stroke: s.stroke ?? undefined,
    strokeWidth: s.strokeWidth,
    lineCap: CAPS[s.lineCap ?? 'butt'],
    lineJoin: JOINS[s.lineJoin ?? 'miter'],
    miterLimit: s.miterLimit ?? 0,
    lineDashI: s.dash?.[0] ?? 0,
    lineDashII: s.dash?.[1] ?? 0,
  };
}

function wireShape(s) {
  const common = { styles: wireStyle(s.style), transform: s.transform ?? undefined };
  switch (s.type) {
    case 'path':
      return { type: 'SHAPE', shape: { d: s.d }, ...common };
    case 'rect':
      return {
        type: 'RECT',
        rect: { x: s.x, y: s.y, width: s.width, height: s.height, cornerRadius: s.cornerRadius },
        ...common,
      };
    case 'ellipse':
      return {
        type: 'ELLIPSE',
        ellipse: { x: s.x, y: s.y, radiusX: s.radiusX, radiusY: s.radiusY },
        ...common,
      };
    default:
      throw new Error(`unknown shape type ${s.type}`);
  }
}

/** @returns {Uint8Array} the protobuf MovieEntity, not yet compressed */
function encodeMovieEntity(movie) {
  const MovieEntity = schemaRoot().lookupType(`${PACKAGE}.MovieEntity`);
  const sprites = movie.sprites.map((sprite) => {
    // Reset for each sprite; null equals no JSON string, so a sprite's first frame is written in
    // full.
    let previousJson = null;
    const frames = sprite.frames.map((f) => {
      const json = JSON.stringify(f.shapes);
      // Same shapes as the frame before: one KEEP entry instead of a copy.
      const shapes =
        f.shapes.length > 0 && json === previousJson ? [{ type: 'KEEP' }] : f.shapes.map(wireShape);
      // Stores the real shapes even when KEEP was written, so frames A A A B B become A, KEEP,
      // KEEP, B, KEEP.
      previousJson = json;
      return {
        alpha: f.alpha,
        layout: f.layout,
        transform: f.transform,
        clipPath: f.clipPath || undefined,
        shapes,
      };
    });
    return { imageKey: sprite.imageKey, matteKey: sprite.matteKey || undefined, frames };
  });
  const wire = {
    version: movie.version,
    params: {
      viewBoxWidth: movie.viewBoxWidth,
      viewBoxHeight: movie.viewBoxHeight,
      fps: movie.fps,
      frames: movie.frameCount,
    },
    images: movie.images ?? {},
    sprites,
  };
  // verify returns null or a message. It runs on the converted object because the enum names must
  // be numbers by then, and before encode because encode does not validate its input.
  const invalid = MovieEntity.verify(MovieEntity.fromObject(wire));
  if (invalid) throw new Error(`invalid movie: ${invalid}`);
  return MovieEntity.encode(MovieEntity.fromObject(wire)).finish();
}

/** @returns {Uint8Array} SVGA 2 file bytes */
function encodeSvga(movie) {
  return pako.deflate(encodeMovieEntity(movie), { level: 9 });
}

module.exports = { encodeSvga, encodeMovieEntity, PROTO_PATH };
