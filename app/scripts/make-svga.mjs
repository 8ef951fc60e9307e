#!/usr/bin/env node
// Regenerates assets/svga/*.svga from the scenes in lib/svga-scenes.js, and the protobuf JSON
// descriptor the app bundles (src/platform/svga/svga.schema.json) from svga.proto.
// Run after make-images.mjs: one scene embeds a picture from assets/images.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const protobuf = require('protobufjs');
const prettier = require('prettier');
const { encodeSvga, PROTO_PATH } = require('./lib/svga-encode.js');
const { SCENES } = require('./lib/svga-scenes.js');

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = path.join(APP, 'assets/svga');

const root = protobuf.parse(fs.readFileSync(PROTO_PATH, 'utf8')).root;
const schemaPath = path.join(path.dirname(PROTO_PATH), 'svga.schema.json');
fs.writeFileSync(
  schemaPath,
  await prettier.format(JSON.stringify(root.toJSON(), null, 2), {
    parser: 'json',
    printWidth: 100,
  }),
);

fs.mkdirSync(OUT_DIR, { recursive: true });
for (const [name, scene] of Object.entries(SCENES)) {
  const movie = scene();
  const bytes = encodeSvga(movie);
  fs.writeFileSync(path.join(OUT_DIR, `${name}.svga`), bytes);
  console.log(
    `make-svga: ${name}.svga ${movie.viewBoxWidth}×${movie.viewBoxHeight}, ${movie.frameCount} frames at ${movie.fps} fps, ${movie.sprites.length} sprites, ${bytes.length} bytes`,
  );
}
