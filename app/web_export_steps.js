// Steps after the bundler's web export, for the scripts every start runs. Chromium compiles a
// script's functions lazily, on the main thread, when each is first called: the hint below
// took a quarter off the time to the first drawing. A script that opens with the file-wide compile
// hint is compiled while it streams in, off the main thread, and one script is compiled by one
// thread: the entry bundle is cut into parts at module definitions, so that its parts compile
// side by side.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const { decode, encode } = require('@jridgewell/sourcemap-codec');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Chunks (by the module they are named after) that every start loads along with its first screen. */
const START_CHUNKS = ['pages_on_demand'];

/** Parts the entry bundle is cut into (measured: two gain, more gain nothing further). */
const ENTRY_PARTS = 2;

const SCRIPT_TAG = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*><\/script>/g;

/** The scripts index.html loads: each tag, its address and its file under `outputDir`. */
function startScripts(outputDir) {
  const html = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  return [...html.matchAll(SCRIPT_TAG)].map((m) => ({
    tag: m[0],
    src: m[1],
    file: path.join(outputDir, decodeURI(m[1]).replace(/^\/+/, '')),
  }));
}

/** The file of each named chunk; a chunk that is not there fails the build, as a rename would. */
function startChunks(scripts, names) {
  const dirs = [...new Set(scripts.map((s) => path.dirname(s.file)))];
  return names.map((name) => {
    for (const dir of dirs) {
      const file = fs.readdirSync(dir).find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
      if (file) return path.join(dir, file);
    }
    throw new Error(`the web build has no chunk "${name}" beside its start-up scripts`);
  });
}

/** Puts the hint at the top of one script; its source map moves down by the one line. */
function hintScript(file) {
  const text = fs.readFileSync(file, 'utf8');
  if (text.startsWith(COMPILE_HINT)) return false;
  fs.writeFileSync(file, COMPILE_HINT + text);
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    fs.writeFileSync(mapFile, JSON.stringify(map));
  }
  return true;
}

/**
 * Gives the compile hint to the start-up scripts and chunks of the web export in `outputDir`.
 * Returns the files it changed (none the second time).
 */
function hintStartCompile(outputDir, chunkNames = START_CHUNKS) {
  const scripts = startScripts(outputDir);
  if (scripts.length === 0) throw new Error('the web build loads no script');
  const files = [...scripts.map((s) => s.file), ...startChunks(scripts, chunkNames)];
  return files.filter(hintScript);
}

const MODULE_LINE = /^__d\(/;

// A part is named by its own content, hash last, as the bundler names its files: the service
// serves such names as never changing, so another cut must never reuse a name.
const PART_NAME = /-part\d+-[0-9a-f]{32}\.js$/;

function partName(name, part, content) {
  const hash = createHash('md5').update(content).digest('hex');
  return name.replace(/(-[0-9a-f]{32})?\.js$/, `-part${part}-${hash}.js`);
}
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

/** Where the lines are cut: at module definitions, as near as possible to equal sizes. */
function cutPoints(lines, parts) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const cuts = [];
  let size = 0;
  lines.forEach((line, index) => {
    const next = cuts.length + 1;
    if (next < parts && index > 0 && size >= (total * next) / parts && MODULE_LINE.test(line)) {
      cuts.push(index);
    }
    size += line.length + 1;
  });
  return cuts;
}

/**
 * Cuts the entry bundle (the last script index.html loads) into `parts` scripts, in the same
 * order, each with its own source map, and lists them in index.html in its place. Returns the
 * parts' files, or none when the entry is already cut.
 */
function splitEntryScript(outputDir, parts = ENTRY_PARTS) {
  const scripts = startScripts(outputDir);
  const entry = scripts[scripts.length - 1];
  if (entry === undefined) throw new Error('the web build loads no script');
  if (PART_NAME.test(entry.file)) return [];
  const text = fs.readFileSync(entry.file, 'utf8');
  const lines = text.split('\n');
  const cuts = cutPoints(lines, parts);
  if (cuts.length !== parts - 1) {
    throw new Error(`the entry bundle ${entry.src} has no module definitions to cut at`);
  }
  const mapFile = `${entry.file}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : undefined;
  const mappings = map === undefined ? [] : decode(map.mappings);
  const bounds = [0, ...cuts, lines.length];
  const written = [];
  for (let part = 0; part < parts; part += 1) {
    const from = bounds[part];
    const to = bounds[part + 1];
    // the entry's own map comments name the whole bundle: each part names its own map
    const body = lines.slice(from, to).filter((line) => !MAP_COMMENT.test(line));
    const src = partName(entry.src, part + 1, body.join('\n'));
    const file = partName(entry.file, part + 1, body.join('\n'));
    // a cut inside a module that spans lines would leave a part that does not parse
    new vm.Script(body.join('\n'), { filename: path.basename(file) });
    if (map !== undefined) {
      const partMap = {
        ...map,
        file: path.basename(file),
        mappings: encode(mappings.slice(from, to)),
      };
      delete partMap.debugId;
      fs.writeFileSync(`${file}.map`, JSON.stringify(partMap));
      body.push(`//# sourceMappingURL=${src}.map`);
    }
    fs.writeFileSync(file, `${body.join('\n')}\n`);
    written.push({ src, file });
  }
  const htmlFile = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tags = written.map((w) => entry.tag.replace(`"${entry.src}"`, `"${w.src}"`)).join('');
  fs.writeFileSync(htmlFile, html.replace(entry.tag, tags));
  fs.rmSync(entry.file);
  fs.rmSync(mapFile, { force: true });
  return written.map((w) => w.file);
}

/** Every step, in order: the entry is cut first, so that each of its parts gets the hint. */
function finishWebExport(outputDir) {
  splitEntryScript(outputDir);
  hintStartCompile(outputDir);
}

module.exports = {
  COMPILE_HINT,
  ENTRY_PARTS,
  START_CHUNKS,
  finishWebExport,
  hintStartCompile,
  splitEntryScript,
};
