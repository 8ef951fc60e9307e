// The QC_* variables the app's build reads: every one app.config.ts names. A change to any of
// them is another build (the bundler's cache and the web build's staleness check key on it);
// the service's own settings (ports, folders) are not.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

function buildVariables() {
  const text = fs.readFileSync(path.join(__dirname, 'app.config.ts'), 'utf8');
  return [...new Set(text.match(/\bQC_[A-Z0-9]+(?:_[A-Z0-9]+)*\b/g) ?? [])].sort();
}

/**
 * A digest of the build variables' values (the values themselves are never written out).
 * @param {Record<string, string | undefined>} [env]
 */
function buildEnvDigest(env = process.env) {
  const settings = buildVariables().map((name) => [name, env[name] ?? null]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

module.exports = { buildVariables, buildEnvDigest };
