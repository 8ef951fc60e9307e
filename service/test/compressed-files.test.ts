/*
 * Tests the cache of compressed files by itself, with callbacks in place of a disk. Each callback
 * counts or logs its calls, so a test can tell a kept copy from a new compression by whether the
 * callback ran.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { test } from 'node:test';
import { CompressedFiles } from '../src/compressed-files.ts';

const text = (n: number) => Buffer.from('晴川书院 '.repeat(n));
const unpack = (encoding: 'br' | 'gzip', b: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(b) : zlib.gunzipSync(b);

test('a file is read and compressed once per encoding, however many ask at once', async () => {
  const files = new CompressedFiles();
  const v = { mtimeMs: 1, size: 100 };
  let reads = 0;
  const read = async () => {
    reads += 1;
    return text(500);
  };
  for (const encoding of ['br', 'gzip'] as const) {
    // The three calls start before the first read has finished, so they have to share one pending
    // job; the call after them finds the finished copy. Eight calls in two encodings thus make 2
    // reads.
    const bodies = await Promise.all([1, 2, 3].map(() => files.get('/a.js', v, encoding, read)));
    for (const b of bodies) assert.deepEqual(unpack(encoding, b), text(500));
    await files.get('/a.js', v, encoding, read);
  }
  assert.equal(reads, 2);
});

test('a changed file, another file or a failed read is read again', async () => {
  const files = new CompressedFiles();
  const reads: string[] = [];
  const reader = (body: Buffer, tag: string) => async () => {
    reads.push(tag);
    return body;
  };
  await files.get('/a.js', { mtimeMs: 1, size: 10 }, 'br', reader(text(1), 'a1'));
  const newer = await files.get('/a.js', { mtimeMs: 2, size: 10 }, 'br', reader(text(2), 'a2'));
  assert.deepEqual(unpack('br', newer), text(2));
  // The time stays at 2 and just the size changes, so either value alone must be enough to drop
  // the old copy.
  const resized = await files.get('/a.js', { mtimeMs: 2, size: 11 }, 'br', reader(text(3), 'a3'));
  assert.deepEqual(unpack('br', resized), text(3));
  await files.get('/b.js', { mtimeMs: 2, size: 11 }, 'br', reader(text(4), 'b'));

  const v = { mtimeMs: 1, size: 1 };
  await assert.rejects(
    files.get('/gone.js', v, 'gzip', async () => {
      reads.push('gone');
      throw new Error('ENOENT');
    }),
  );
  // Same name, version and encoding as the failed call: a rejected job must not be kept.
  const back = await files.get('/gone.js', v, 'gzip', reader(text(5), 'back'));
  assert.deepEqual(unpack('gzip', back), text(5));
  assert.deepEqual(reads, ['a1', 'a2', 'a3', 'b', 'gone', 'back']);
});

test('past its limit the least recently used copies are let go', async () => {
  // Measures one compressed copy, so that the limit follows the compressor's real output.
  const one = (
    await new CompressedFiles().get('x', { mtimeMs: 1, size: 1 }, 'br', async () => text(50))
  ).length;
  // room for two copies, not three
  const files = new CompressedFiles(one * 2 + one / 2);
  const v = { mtimeMs: 1, size: 1 };
  const reads: string[] = [];
  const get = (name: string) =>
    files.get(name, v, 'br', async () => {
      reads.push(name);
      return text(50);
    });
  await get('a');
  await get('b');
  await get('a'); // now b is the least recently used
  await get('c');
  await get('a');
  await get('c');
  await get('b');
  // `c` pushed out `b`, so `a` and `c` are still held and `b` is read again.
  assert.deepEqual(reads, ['a', 'b', 'c', 'b']);
});
