// What a web export loads at start and where its bytes come from.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

import { decode } from "@jridgewell/sourcemap-codec";

export interface Size {
  raw: number;
  gzip: number;
}

export function sizeOf(bytes: Buffer): Size {
  return { raw: bytes.length, gzip: zlib.gzipSync(bytes).length };
}

export function addSizes(sizes: readonly Size[]): Size {
  return sizes.reduce(
    (sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }),
    {
      raw: 0,
      gzip: 0,
    },
  );
}

/** The scripts index.html loads, as paths inside the export. */
export function entryScripts(distDir: string): string[] {
  const html = fs.readFileSync(path.join(distDir, "index.html"), "utf8");
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
}

/** The file of the export that a URL path names. */
export function fileOf(distDir: string, urlPath: string): string {
  const file = path.join(
    distDir,
    decodeURIComponent(urlPath.replace(/^\/+/, "")),
  );
  if (!file.startsWith(distDir + path.sep))
    throw new Error(`outside the export: ${urlPath}`);
  return file;
}

export function scriptsSize(
  distDir: string,
  urlPaths: readonly string[],
): Size {
  return addSizes(
    urlPaths.map((p) => sizeOf(fs.readFileSync(fileOf(distDir, p)))),
  );
}

/** The package a bundled source belongs to: the last node_modules entry in its path. */
export function packageOf(source: string): string {
  const normalized = source.replace(/\\/g, "/");
  const at = normalized.lastIndexOf("node_modules/");
  if (at >= 0) {
    const parts = normalized.slice(at + "node_modules/".length).split("/");
    return parts[0]!.startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  if (/(^|\/)app\/(src|index\.ts|assets)/.test(normalized)) return "(app code)";
  return "(bundler runtime)";
}

/**
 * Bytes of a bundle per package, from its source map: every generated segment
 * counts for the source it maps to, up to the next segment.
 */
export function bytesByPackage(jsFile: string): Map<string, number> {
  const code = fs.readFileSync(jsFile, "utf8");
  const map = JSON.parse(fs.readFileSync(`${jsFile}.map`, "utf8")) as {
    sources: string[];
    mappings: string;
  };
  const lines = code.split("\n");
  const decoded = decode(map.mappings);
  const totals = new Map<string, number>();
  const add = (name: string, text: string) =>
    totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text));
  lines.forEach((line, index) => {
    const segments = decoded[index] ?? [];
    let column = 0;
    let owner = "(module wrappers, unmapped)";
    for (const segment of segments) {
      add(owner, line.slice(column, segment[0]));
      column = segment[0];
      owner =
        segment.length > 1
          ? packageOf(map.sources[segment[1]!]!)
          : "(module wrappers, unmapped)";
    }
    add(owner, `${line.slice(column)}\n`);
  });
  return totals;
}

export function mergeTotals(
  maps: readonly Map<string, number>[],
): [string, number][] {
  const all = new Map<string, number>();
  for (const m of maps)
    for (const [k, v] of m) all.set(k, (all.get(k) ?? 0) + v);
  return [...all].sort((a, b) => b[1] - a[1]);
}

/** Every JavaScript file of an export folder with its size, largest first. */
export function jsFiles(dir: string): [string, Size][] {
  const found: [string, Size][] = [];
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.(js|hbc)$/.test(entry.name)) {
        found.push([path.relative(dir, p), sizeOf(fs.readFileSync(p))]);
      }
    }
  };
  walk(dir);
  return found.sort((a, b) => b[1].raw - a[1].raw);
}
