import { Directory, File, Paths } from 'expo-file-system';

import { childPath, pathSegments, type DocumentsFolder, type EntryKind } from './DocumentsFolder';

function uriOf(path: string): string {
  const segments = pathSegments(path);
  return segments.length === 0 ? Paths.document.uri : new File(Paths.document, ...segments).uri;
}

class NativeDocumentsFolder implements DocumentsFolder {
  async kind(path: string): Promise<EntryKind> {
    const info = Paths.info(uriOf(path));
    if (!info.exists) return 'missing';
    return info.isDirectory ? 'directory' : 'file';
  }

  async length(path: string): Promise<number> {
    return new File(Paths.document, ...pathSegments(path)).size ?? 0;
  }

  async list(path: string): Promise<string[]> {
    const directory = new Directory(Paths.document, ...pathSegments(path));
    return directory.list().map((entry) => childPath(path, entry.name));
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    // The documents folder itself stays. On iOS the installer makes the app's container
    // folders, Documents among them (Apple, File System Programming Guide, "About the iOS File
    // System"), and expo-file-system's Paths.document only names it: once removed, later writes
    // into it fail. Android makes its files folder again only when Context.getFilesDir() is
    // next called (ContextImpl).
    if (segments.length === 0) return;
    const info = Paths.info(uriOf(path));
    if (!info.exists) return;
    if (info.isDirectory) new Directory(Paths.document, ...segments).delete();
    else new File(Paths.document, ...segments).delete();
  }
}

export function createDocumentsFolder(): DocumentsFolder {
  return new NativeDocumentsFolder();
}
