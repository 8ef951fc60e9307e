/*
 * Runs hintStartCompile on a tiny web export written to a temporary folder and checks the files it
 * leaves behind. Start-up scripts and the pages chunk must gain the hint, their source maps must
 * follow, and a second run must change nothing. Each test builds its own folder because the step
 * edits files in place.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, hintStartCompile } from '../compile_hints';

const JS = '_expo/static/js/web';

/** A web export in miniature: index.html with its scripts, the pages' chunk and a later one. */
function exportFixture(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qc-hints-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  // The page names two scripts only. The pages chunk is not among them, so the step has to find it
  // by its file name.
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><body><div id="root"></div><script src="/${JS}/runtime-1.js" defer></script>` +
      `<script src="/${JS}/index-2.js" defer></script></body></html>`,
  );
  const files: Record<string, string> = {
    'runtime-1.js': 'var r=1;',
    'index-2.js': '__d(function(){main()},0,[]);\n//# sourceMappingURL=index-2.js.map',
    'pages_on_demand-3.js': '__d(function(){pages()},1,[]);',
    'hls-4.js': '__d(function(){hls()},2,[]);',
  };
  for (const [name, text] of Object.entries(files))
    fs.writeFileSync(path.join(dir, JS, name), text);
  // In `mappings` a semicolon ends a generated line, so this map covers two lines of code.
  fs.writeFileSync(
    path.join(dir, JS, 'index-2.js.map'),
    JSON.stringify({ version: 3, sources: ['main.ts'], names: [], mappings: 'AAAA,GAAG;AACA' }),
  );
  return dir;
}

const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, JS, name), 'utf8');

describe('the compile hint of the web build', () => {
  it('opens every start-up script and the pages chunk, and no chunk loaded later', () => {
    const dir = exportFixture();
    // Read before the step runs, as the originals are overwritten.
    const before = ['runtime-1.js', 'index-2.js', 'pages_on_demand-3.js', 'hls-4.js'].map((f) =>
      read(dir, f),
    );

    const changed = hintStartCompile(dir).map((f) => path.basename(f));

    // Sorted, so the order in which the step reports files is left open.
    expect(changed.sort()).toEqual(['index-2.js', 'pages_on_demand-3.js', 'runtime-1.js']);
    expect(read(dir, 'runtime-1.js')).toBe(COMPILE_HINT + before[0]);
    expect(read(dir, 'index-2.js')).toBe(COMPILE_HINT + before[1]);
    expect(read(dir, 'pages_on_demand-3.js')).toBe(COMPILE_HINT + before[2]);
    // A chunk loaded later must stay byte for byte the same.
    expect(read(dir, 'hls-4.js')).toBe(before[3]);
  });

  it('moves the source map down by the hint line, so each position still finds its source', () => {
    const dir = exportFixture();
    hintStartCompile(dir);
    const map = JSON.parse(read(dir, 'index-2.js.map')) as { mappings: string; sources: string[] };
    // a mapping line per generated line: the hint's line maps to nothing, the rest as before
    expect(map.mappings.split(';')).toEqual(['', 'AAAA,GAAG', 'AACA']);
    expect(map.sources).toEqual(['main.ts']);
  });

  it('hints a script once, however often the build step runs', () => {
    const dir = exportFixture();
    hintStartCompile(dir);
    const once = read(dir, 'index-2.js');
    // An empty list means no script was changed on the second run.
    expect(hintStartCompile(dir)).toEqual([]);
    expect(read(dir, 'index-2.js')).toBe(once);
    // One leading semicolon, not two: the map must not move again when the script is already
    // hinted.
    expect(JSON.parse(read(dir, 'index-2.js.map')).mappings).toBe(';AAAA,GAAG;AACA');
  });

  it('fails the build when a start chunk is missing rather than leaving it unhinted', () => {
    const dir = exportFixture();
    // index.html does not mention this chunk, so its absence shows up only when the step looks for
    // it.
    fs.rmSync(path.join(dir, JS, 'pages_on_demand-3.js'));
    expect(() => hintStartCompile(dir)).toThrow('no chunk "pages_on_demand"');
  });
});
