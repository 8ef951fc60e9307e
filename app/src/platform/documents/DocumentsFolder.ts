export type EntryKind = 'file' | 'directory' | 'other' | 'missing';

/**
 * The app's own documents folder. Paths are relative to it, "/"-separated;
 * "" is the folder itself.
 */
export interface DocumentsFolder {
  kind(path: string): Promise<EntryKind>;
  /** Length of a file in bytes. */
  length(path: string): Promise<number>;
  /** Paths of the entries the folder lists directly. */
  list(path: string): Promise<string[]>;
  /**
   * Deletes a file, or a folder that has been emptied; the documents folder itself ("") stays.
   * Rejects when the entry is still there.
   */
  delete(path: string): Promise<void>;
}

export function childPath(parent: string, name: string): string {
  return parent === '' ? name : `${parent}/${name}`;
}

export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}
