import { installTestPlatform } from '../../../../test/support';
import { CacheUtil } from '../../../util/util_cache';
import { installPlatform } from '../../index';
import { createDocumentsFolder } from '../documents.web';

// The browser's private file system, in memory: folders of files, one entry the browser refuses
// to remove (a file another tab holds open).
class MemoryDirectory {
  /**
   * The literal kind is what the folder code tests to tell directories from files.
   */
  readonly kind = 'directory';
  readonly entries = new Map<string, MemoryDirectory | MemoryFile>();
  constructor(private readonly refused = new Set<string>()) {}

  private entry(name: string) {
    const found = this.entries.get(name);
    if (found === undefined) throw new DOMException(`${name} not found`, 'NotFoundError');
    return found;
  }
  /**
   * Rejects for a file of that name, as the browser does; path resolution relies on this rejection
   * to try the name as a file next.
   */
  async getDirectoryHandle(name: string) {
    const found = this.entry(name);
    if (found.kind !== 'directory') throw new DOMException(name, 'TypeMismatchError');
    return found;
  }
  async getFileHandle(name: string) {
    const found = this.entry(name);
    if (found.kind !== 'file') throw new DOMException(name, 'TypeMismatchError');
    return found;
  }
  /**
   * Checks run in order: missing, refused, then not empty. A folder therefore has to be emptied
   * before it can go, so a clear must work from the deepest entries upwards.
   */
  async removeEntry(name: string) {
    const found = this.entry(name);
    if (this.refused.has(name))
      throw new DOMException(`${name} is in use`, 'NoModificationAllowedError');
    if (found.kind === 'directory' && found.entries.size > 0) {
      throw new DOMException(`${name} is not empty`, 'InvalidModificationError');
    }
    this.entries.delete(name);
  }
  /**
   * Iterates over a copy of the names, so entries removed during the walk do not disturb it.
   */
  async *keys() {
    yield* [...this.entries.keys()];
  }
  /**
   * The refused set is shared with the new folder, so a name given to the root is refused at any
   * depth.
   */
  folder(name: string): MemoryDirectory {
    const folder = new MemoryDirectory(this.refused);
    this.entries.set(name, folder);
    return folder;
  }
  file(name: string, size: number): void {
    this.entries.set(name, new MemoryFile(size));
  }
}

class MemoryFile {
  readonly kind = 'file';
  constructor(private readonly size: number) {}
  async getFile() {
    return { size: this.size };
  }
}

function browserStorage(root: MemoryDirectory) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { getDirectory: async () => root } },
  });
}

// The delete works because browserStorage defines the property as configurable; it keeps one
// test's tree out of the next.
afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

/**
 * Swaps only the documents service in the test platform and returns the services, so a test can
 * read the logged lines.
 */
function withWebDocuments() {
  const services = installTestPlatform();
  services.documents = createDocumentsFolder();
  installPlatform(services);
  return services;
}

describe('documents folder in the browser', () => {
  it('measures every file and clears everything, the folder itself staying', async () => {
    const root = new MemoryDirectory();
    root.file('top.bin', 1000);
    const a = root.folder('a');
    a.file('one.bin', 300);
    a.folder('b').file('deep.bin', 236);
    browserStorage(root);
    withWebDocuments();

    // 1000 + 300 + 236 = 1536 bytes, and 1536 / 1024 = 1.50K, so files at all three depths are
    // counted.
    expect(await CacheUtil.getApplicationCache()).toBe('1.50K');
    expect(await CacheUtil.clearApplicationCache()).toBe(true);
    expect([...root.entries.keys()]).toEqual([]);
    expect(await CacheUtil.getApplicationCache()).toBe('0.00B');
  });

  it('reports false when the browser keeps an entry, and removes the rest', async () => {
    const root = new MemoryDirectory(new Set(['held.bin']));
    const a = root.folder('a');
    a.file('held.bin', 10);
    a.file('free.bin', 20);
    root.file('z.bin', 30);
    browserStorage(root);
    const services = withWebDocuments();

    expect(await CacheUtil.clearApplicationCache()).toBe(false);
    // Folder a stays because held.bin is still in it, while free.bin and z.bin are gone: one
    // refusal does not stop the clear.
    expect([...root.entries.keys()]).toEqual(['a']);
    expect([...a.entries.keys()]).toEqual(['held.bin']);
    expect(services.lines.some((line) => line.includes('a/held.bin'))).toBe(true);
  });

  it('an entry gone already counts as removed', async () => {
    const root = new MemoryDirectory();
    root.file('gone.bin', 5);
    browserStorage(root);
    const documents = createDocumentsFolder();
    // The entry is taken away behind the folder's back, so removeEntry rejects with NotFoundError,
    // which delete must swallow.
    root.entries.delete('gone.bin');
    await expect(documents.delete('gone.bin')).resolves.toBeUndefined();
  });
});
