/*
 * Checks the inlineExports Babel plugin on a small module shaped like valibot's build. The source
 * is compiled under different file names, since the path decides whether the plugin acts. Some
 * checks read the generated text, others run the result as CommonJS and compare its exports with
 * those of an untouched build.
 */
import { transformSync, type PluginItem } from '@babel/core';

import { inlineExports } from '../babel.config';

// The shape of valibot's build: factories that name themselves, one export list at the end.
const SOURCE = `
const EMAIL_REGEX = /@/;
function string(message) { return { type: 'string', reference: string, message }; }
function enum_(options) { return { type: 'enum', reference: enum_, options }; }
function _addIssue() { return string('issue'); }
export { EMAIL_REGEX, _addIssue, enum_ as enum, enum_, string };
`;
const VALIBOT = '/app/node_modules/valibot/dist/index.mjs';

function transform(filename: string, plugins: PluginItem[]): string {
  // Project configuration is switched off, so the listed plugins alone shape the output. The code
  // comes from SOURCE; no file is read at `filename`.
  const out = transformSync(SOURCE, { filename, babelrc: false, configFile: false, plugins });
  if (!out?.code) throw new Error('no output');
  return out.code;
}

function load(filename: string): Record<string, unknown> {
  const code = transform(filename, [inlineExports, '@babel/plugin-transform-modules-commonjs']);
  const module = { exports: {} as Record<string, unknown> };
  // Runs the CommonJS output with its own module object, so each load yields fresh functions.
  new Function('module', 'exports', code)(module, module.exports);
  return module.exports;
}

test('each listed function is exported on its own, under its name, with the same behaviour', () => {
  const code = transform(VALIBOT, [inlineExports]);
  // the form the tree shaking can drop: nothing else names the export
  expect(code).toMatch(/^export const string = _string;$/m);
  expect(code).toMatch(/^export const EMAIL_REGEX = /m);
  expect(code).toMatch(/reference: _string\b/);
  // an alias cannot be declared under its exported name
  expect(code).toMatch(/^export \{ \w+ as enum \};$/m);

  const shaped = load(VALIBOT);
  // This path lies outside valibot, which makes it the baseline for the export names.
  const plain = load('/app/src/plain.mjs');
  expect(Object.keys(shaped).sort()).toEqual(Object.keys(plain).sort());
  const string = shaped.string as (message: string) => { reference: unknown; message: string };
  // The factory must still name itself: `reference` has to be the very function that is exported,
  // not a wrapper around it.
  expect(string('m')).toEqual({ type: 'string', reference: string, message: 'm' });
  expect(shaped.enum).toBe(shaped.enum_);
  expect((shaped._addIssue as () => unknown)()).toMatchObject({ reference: string });
});

test('modules of other packages are left as they are', () => {
  expect(transform('/app/node_modules/zod/index.mjs', [inlineExports])).toBe(
    transform('/app/node_modules/zod/index.mjs', []),
  );
});
