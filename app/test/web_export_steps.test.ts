import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import {
  COMPILE_HINT,
  finishWebExport,
  hintStartCompile,
  splitEntryScript,
} from '../web_export_steps';

const JS = '_expo/static/js/web';
const HASH = '0123456789abcdef0123456789abcdef';
const ENTRY = `index-${HASH}.js`;
// each part is named by its own content, hash last: the service serves such names as never
// changing
const PART_NAME = /^index-part([12])-([0-9a-f]{32})\.js$/;

// The entry as the bundler writes it: a module definition per line (one with a licence comment
// before it), the run statements, then the map comments.
const ENTRY_LINES = [
  `__d(function(g,r){r(1);r(2);globalThis.ran.push('main')},0,[1,2]);`,
  `__d(function(g,r){globalThis.ran.push('one:${'x'.repeat(40)}')},1,[]);`,
  `/*! licence of two */`,
  `__d(function(g,r){r(3);globalThis.ran.push('two:${'y'.repeat(40)}')},2,[3]);`,
  `__d(function(g,r){globalThis.ran.push('three:${'z'.repeat(40)}')},3,[]);`,
  `__r(0);`,
  `//# sourceMappingURL=/${JS}/${ENTRY}.map`,
  `//# debugId=0024cd37`,
];

// absolute segments [column, source, line, column(, name)] per generated line: sources and lines
// jump between lines, so a map cut without re-basing its relative numbers points elsewhere
const ENTRY_SEGMENTS: SourceMapMappings = [
  [
    [0, 0, 0, 0],
    [18, 0, 2, 4, 0],
  ],
  [[0, 1, 10, 2]],
  [],
  [
    [0, 2, 5, 0],
    [20, 1, 3, 7, 1],
  ],
  [[0, 3, 40, 1]],
  [[0, 0, 9, 0]],
];

/** A web export in miniature: index.html with its scripts, the pages' chunk and a later one. */
function exportFixture(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qc-export-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><body><div id="root"></div><script src="/${JS}/runtime-1.js" defer></script>` +
      `<script src="/${JS}/${ENTRY}" defer></script></body></html>`,
  );
  const files: Record<string, string> = {
    'runtime-1.js': 'var r=1;',
    [ENTRY]: ENTRY_LINES.join('\n'),
    'pages_on_demand-3.js': '__d(function(){pages()},1,[]);',
    'hls-4.js': '__d(function(){hls()},2,[]);',
  };
  for (const [name, text] of Object.entries(files))
    fs.writeFileSync(path.join(dir, JS, name), text);
  const map = {
    version: 3,
    sources: ['main.ts', 'one.ts', 'two.ts', 'three.ts'],
    names: ['main', 'two'],
    mappings: encode(ENTRY_SEGMENTS),
    debugId: '0024cd37',
  };
  fs.writeFileSync(path.join(dir, JS, `${ENTRY}.map`), JSON.stringify(map));
  return dir;
}

const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, JS, name), 'utf8');
const scriptsOf = (dir: string) =>
  [...fs.readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/src="([^"]+)"/g)].map((m) =>
    path.basename(m[1]!),
  );

/** Runs scripts in order with a minimal module registry, as the page does; what ran, in order. */
function runInOrder(texts: string[]): string[] {
  const context = vm.createContext({ ran: [] as string[] });
  vm.runInContext(
    `globalThis.globalThis = globalThis; const defs = {}, done = {};
     globalThis.__d = (f, id) => { defs[id] = f; };
     globalThis.__r = (id) => { if (!done[id]) { done[id] = true; defs[id](globalThis, __r); } };`,
    context,
  );
  for (const text of texts) vm.runInContext(text, context);
  return [...(context.ran as string[])];
}

describe('cutting the entry bundle', () => {
  it('lists its parts in its place, in order, and the parts run as the whole did', () => {
    const dir = exportFixture();
    const whole = runInOrder([read(dir, ENTRY)]);

    const parts = splitEntryScript(dir).map((f) => path.basename(f));

    expect(parts.map((p) => PART_NAME.exec(p)?.[1])).toEqual(['1', '2']);
    expect(scriptsOf(dir)).toEqual(['runtime-1.js', ...parts]);
    expect(fs.existsSync(path.join(dir, JS, ENTRY))).toBe(false);
    const texts = parts.map((p) => read(dir, p));
    // cut at a module definition, near the middle
    expect(texts.map((t) => t.split('\n')[0]!.slice(0, 4))).toEqual(['__d(', '__d(']);
    expect(runInOrder(texts)).toEqual(whole);
    // the run needs modules from both parts
    expect(whole).toEqual([
      `one:${'x'.repeat(40)}`,
      `three:${'z'.repeat(40)}`,
      `two:${'y'.repeat(40)}`,
      'main',
    ]);
  });

  it('gives each part a map whose every position finds the source the whole one did', () => {
    const dir = exportFixture();
    const parts = splitEntryScript(dir).map((f) => path.basename(f));
    const segments: SourceMapMappings = [];
    for (const part of parts) {
      const text = read(dir, part);
      const map = JSON.parse(read(dir, `${part}.map`)) as { mappings: string; sources: string[] };
      expect(text.trimEnd().split('\n').pop()).toBe(`//# sourceMappingURL=/${JS}/${part}.map`);
      expect(text).not.toContain(`${ENTRY}.map`);
      expect(map.sources).toEqual(['main.ts', 'one.ts', 'two.ts', 'three.ts']);
      segments.push(...decode(map.mappings));
    }
    expect(segments).toEqual(ENTRY_SEGMENTS);
  });

  it('names a part by its own content, so that no name ever stands for two contents', () => {
    const halves = splitEntryScript(exportFixture()).map((f) => path.basename(f));
    expect(splitEntryScript(exportFixture()).map((f) => path.basename(f))).toEqual(halves);
    // another last module: the first part is the same file, the second a new one (a browser
    // keeps such files for good, so a reused name would mix two builds)
    const changed = exportFixture();
    const entry = path.join(changed, JS, ENTRY);
    fs.writeFileSync(entry, fs.readFileSync(entry, 'utf8').replace("'three:", "'three, again:"));
    const next = splitEntryScript(changed).map((f) => path.basename(f));
    expect(next[0]).toBe(halves[0]);
    expect(next[1]).not.toBe(halves[1]);
  });

  it('is done once, and refuses an entry it cannot cut rather than leaving it whole', () => {
    const dir = exportFixture();
    finishWebExport(dir);
    const parts = scriptsOf(dir).slice(1);
    const once = parts.map((p) => read(dir, p));
    finishWebExport(dir);
    expect(scriptsOf(dir)).toEqual(['runtime-1.js', ...parts]);
    expect(parts.map((p) => read(dir, p))).toEqual(once);

    const flat = exportFixture();
    fs.writeFileSync(path.join(flat, JS, ENTRY), 'var whole = 1;\nrun(whole);\n');
    expect(() => splitEntryScript(flat)).toThrow('no module definitions to cut at');
  });
});

describe('the compile hint of the web build', () => {
  it('opens every start-up script and the pages chunk, and no chunk loaded later', () => {
    const dir = exportFixture();
    const before = ['runtime-1.js', ENTRY, 'pages_on_demand-3.js', 'hls-4.js'].map((f) =>
      read(dir, f),
    );

    const changed = hintStartCompile(dir).map((f) => path.basename(f));

    expect(changed.sort()).toEqual([ENTRY, 'pages_on_demand-3.js', 'runtime-1.js']);
    expect(read(dir, 'runtime-1.js')).toBe(COMPILE_HINT + before[0]);
    expect(read(dir, ENTRY)).toBe(COMPILE_HINT + before[1]);
    expect(read(dir, 'pages_on_demand-3.js')).toBe(COMPILE_HINT + before[2]);
    expect(read(dir, 'hls-4.js')).toBe(before[3]);
  });

  it('moves the source map down by the hint line, so each position still finds its source', () => {
    const dir = exportFixture();
    hintStartCompile(dir);
    const map = JSON.parse(read(dir, `${ENTRY}.map`)) as { mappings: string };
    // a mapping line per generated line: the hint's line maps to nothing, the rest as before
    expect(decode(map.mappings)).toEqual([[], ...ENTRY_SEGMENTS]);
  });

  it('hints each part of a cut entry, once however often the steps run', () => {
    const dir = exportFixture();
    finishWebExport(dir);
    for (const part of scriptsOf(dir).slice(1)) {
      expect(read(dir, part).startsWith(COMPILE_HINT)).toBe(true);
      expect(read(dir, part).indexOf(COMPILE_HINT, 1)).toBe(-1);
    }
    expect(hintStartCompile(dir)).toEqual([]);
  });

  it('fails the build when a start chunk is missing rather than leaving it unhinted', () => {
    const dir = exportFixture();
    fs.rmSync(path.join(dir, JS, 'pages_on_demand-3.js'));
    expect(() => hintStartCompile(dir)).toThrow('no chunk "pages_on_demand"');
  });
});
