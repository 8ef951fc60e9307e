import { log, platform } from '../platform';

const UNITS = ['B', 'K', 'M', 'G'] as const;

export const CacheUtil = {
  /** Total size of the app's documents folder, e.g. "12.34M". */
  async getApplicationCache(): Promise<string> {
    return CacheUtil.formatSize(await CacheUtil.getTotalSizeOfFilesInDir(''));
  },

  /** Deletes everything in the documents folder; true once nothing is left in it. */
  async clearApplicationCache(): Promise<boolean> {
    await CacheUtil.deleteDirectory('');
    const documents = platform().documents;
    return (await documents.kind('')) !== 'directory' || (await documents.list('')).length === 0;
  },

  /** Two decimals and the unit letter; past 1024G the figure simply grows in G. */
  formatSize(bytes: number): string {
    let size = bytes;
    let unit = 0;
    while (size > 1024 && unit < UNITS.length - 1) {
      size /= 1024;
      unit += 1;
    }
    return `${size.toFixed(2)}${UNITS[unit]}`;
  },

  async getTotalSizeOfFilesInDir(path: string): Promise<number> {
    const documents = platform().documents;
    const kind = await documents.kind(path);
    if (kind === 'file') return documents.length(path);
    if (kind !== 'directory') return 0;
    let total = 0;
    for (const child of await documents.list(path)) {
      total += await CacheUtil.getTotalSizeOfFilesInDir(child);
    }
    return total;
  },

  /** Deletes the entry and all it holds; what cannot be deleted is logged and left, the rest goes. */
  async deleteDirectory(path: string): Promise<void> {
    const documents = platform().documents;
    try {
      if ((await documents.kind(path)) === 'directory') {
        for (const child of await documents.list(path)) await CacheUtil.deleteDirectory(child);
      }
      await documents.delete(path);
    } catch (error) {
      log(`could not delete "${path}": ${String(error)}`);
    }
  },
};
