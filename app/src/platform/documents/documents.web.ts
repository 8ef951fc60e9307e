/*
 * Implements the documents folder on the browser's private file system, which offers only handles
 * and no paths. Every operation therefore walks from the root handle one segment at a time before
 * it acts. Reads treat an entry that cannot be reached as missing, empty or of length 0, while a
 * delete passes on the browser's refusal.
 */
import { childPath, pathSegments, type DocumentsFolder, type EntryKind } from './DocumentsFolder';

// The Origin Private File System is the browser's per-site documents folder.
type Handle = FileSystemDirectoryHandle | FileSystemFileHandle;

/**
 * Undefined where there is no navigator or no private file system; kind then answers 'missing' and
 * list an empty array.
 */
async function rootHandle(): Promise<FileSystemDirectoryHandle | undefined> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return undefined;
  return navigator.storage.getDirectory();
}

/**
 * An empty path has no segments and gives the root itself. For 'a/one.bin' it opens folder a, then
 * fails to open one.bin as a folder and opens it as a file.
 */
async function resolve(path: string): Promise<Handle | undefined> {
  let handle: Handle | undefined = await rootHandle();
  for (const segment of pathSegments(path)) {
    // A file in the middle of a path has nothing below it, so the walk ends here.
    if (handle === undefined || handle.kind !== 'directory') return undefined;
    const directory: FileSystemDirectoryHandle = handle;
    handle = await directory
      .getDirectoryHandle(segment)
      .catch(() => directory.getFileHandle(segment))
      .catch(() => undefined);
  }
  return handle;
}

/**
 * Removal goes through the parent's handle: 'a/b/deep.bin' gives the handle of a/b and 'deep.bin'.
 * A top-level name leaves an empty parent path, which resolves to the root.
 */
async function parentAndName(
  path: string,
): Promise<[FileSystemDirectoryHandle, string] | undefined> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) return undefined;
  const parent = await resolve(segments.join('/'));
  return parent?.kind === 'directory' ? [parent, name] : undefined;
}

class WebDocumentsFolder implements DocumentsFolder {
  async kind(path: string): Promise<EntryKind> {
    const handle = await resolve(path);
    return handle === undefined ? 'missing' : handle.kind;
  }

  async length(path: string): Promise<number> {
    const handle = await resolve(path);
    if (handle?.kind !== 'file') return 0;
    return (await handle.getFile()).size;
  }

  async list(path: string): Promise<string[]> {
    const handle = await resolve(path);
    if (handle?.kind !== 'directory') return [];
    const names: string[] = [];
    // keys() is part of the async-iterable directory handle
    const iterable = handle as unknown as { keys(): AsyncIterable<string> };
    for await (const name of iterable.keys()) names.push(childPath(path, name));
    return names;
  }

  async delete(path: string): Promise<void> {
    const located = await parentAndName(path);
    if (located === undefined) {
      // the root of the private file system cannot be removed, only emptied
      return;
    }
    const [parent, name] = located;
    // No recursive option is passed, so a folder that still has entries rejects and stays.
    await parent.removeEntry(name).catch((error: unknown) => {
      // gone already is what was asked; anything else leaves the entry in place
      if ((error as { name?: string } | null)?.name !== 'NotFoundError') throw error;
    });
  }
}

export function createDocumentsFolder(): DocumentsFolder {
  return new WebDocumentsFolder();
}
