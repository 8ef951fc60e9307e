import { readFileSync } from 'node:fs';
import { sitesRoot } from './paths.js';
import { join } from 'node:path';

const PLACEHOLDER = "/*@APP_ORIGIN@*/ ''";

let template: string | undefined;

function bridgeTemplate(): string {
  template ??= readFileSync(join(sitesRoot, 'shared', 'bridge.js'), 'utf8');
  if (!template.includes(PLACEHOLDER)) throw new Error('bridge script has no origin placeholder');
  return template;
}

/** The bridge script with the app's web origin fixed in it. */
export function renderBridge(appUrl: string): string {
  const origin = new URL(appUrl).origin;
  // JSON text is a valid JS string literal; escape what could end a script element anyway.
  const literal = JSON.stringify(origin).replace(/</g, '\\u003c');
  return bridgeTemplate().replace(PLACEHOLDER, literal);
}
