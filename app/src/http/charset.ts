/** The character set named by a Content-Type header, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase();
}

const UTF8 = new Set(['utf-8', 'utf8']);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us', 'ansi_x3.4-1968']);

function decodeAscii(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    if (byte > 0x7f) throw new Error(`byte 0x${byte.toString(16)} is not US-ASCII`);
    text += String.fromCharCode(byte);
  }
  return text;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // chunks keep fromCharCode's argument list small
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * Decodes a body by its Content-Type: UTF-8 (malformed bytes throw), US-ASCII
 * (bytes above 0x7F throw), and ISO-8859-1 for any other set or none.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && UTF8.has(charset)) {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  if (charset !== undefined && ASCII.has(charset)) return decodeAscii(bytes);
  return decodeLatin1(bytes);
}
