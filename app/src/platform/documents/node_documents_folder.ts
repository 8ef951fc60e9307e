/*
 * Maps documents paths onto a real directory given as the root. Entries are examined with lstat,
 * so a symbolic link is seen as itself and not as its target: kind calls it 'other', and delete
 * unlinks it without touching what it points to.
 */
import { promises as fs } from 'fs';
import * as nodePath from 'path';

import { childPath, pathSegments, type DocumentsFolder, type EntryKind } from './DocumentsFolder';

/** The documents folder on Node's fs: used by tests and tools. */
export class NodeDocumentsFolder implements DocumentsFolder {
  constructor(private readonly root: string) {}

  private abs(path: string): string {
    return nodePath.join(this.root, ...pathSegments(path));
  }

  async kind(path: string): Promise<EntryKind> {
    // Any lstat failure, not only an absent entry, is answered as 'missing'.
    try {
      const stat = await fs.lstat(this.abs(path));
      if (stat.isFile()) return 'file';
      if (stat.isDirectory()) return 'directory';
      return 'other';
    } catch {
      return 'missing';
    }
  }

  async length(path: string): Promise<number> {
    return (await fs.lstat(this.abs(path))).size;
  }

  async list(path: string): Promise<string[]> {
    const names = await fs.readdir(this.abs(path));
    // readdir promises no order; sorting makes listings repeatable.
    return names.sort().map((name) => childPath(path, name));
  }

  async delete(path: string): Promise<void> {
    // the documents folder itself stays, as on the phone
    if (pathSegments(path).length === 0) return;
    const abs = this.abs(path);
    const stat = await fs.lstat(abs).catch(() => undefined);
    if (stat === undefined) return;
    // rmdir removes only an empty directory, so one with entries left rejects.
    if (stat.isDirectory()) await fs.rmdir(abs);
    else await fs.unlink(abs);
  }
}
