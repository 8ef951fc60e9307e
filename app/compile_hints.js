// Chromium compiles a script's functions lazily, on the main thread, the first time each one is
// called: at start that was a third of the time before the first drawing. A script that opens
// with the file-wide compile hint has its functions compiled while it streams in, off the main
// thread. The web build gives it to the scripts every start runs: those index.html loads, and
// the chunk of pages the first screen's tabs load at once.
const fs = require('node:fs');
const path = require('node:path');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Chunks (by the module they are named after) that every start loads along with its first screen. */
const START_CHUNKS = ['pages_on_demand'];

/** The scripts index.html loads, as files under `outputDir`. */
function startScripts(outputDir) {
  const html = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) =>
    path.join(outputDir, decodeURI(m[1]).replace(/^\/+/, '')),
  );
}

/** The file of each named chunk; a chunk that is not there fails the build, as a rename would. */
function startChunks(outputDir, scripts, names) {
  const dirs = [...new Set(scripts.map((s) => path.dirname(s)))];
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
  const files = [...scripts, ...startChunks(outputDir, scripts, chunkNames)];
  return files.filter(hintScript);
}

module.exports = { COMPILE_HINT, START_CHUNKS, hintStartCompile };
