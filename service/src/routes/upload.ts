import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError, Codes } from '../http.js';
import { sniffImage } from '../uploads.js';
import type { ApiDeps } from './context.js';

/** Pictures uploaded for feedback; served back by object storage. */
export async function uploadRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { accounts, settings, urls } = deps;

  app.post('/api/v1/upload/image', async (req, reply) => {
    if (!req.isMultipart()) throw new ApiError(Codes.badMediaType, '请以multipart上传图片', 415);
    const part = await req.file({ limits: { fileSize: settings.uploadMaxBytes, files: 1 } });
    if (!part || part.fieldname !== 'file')
      throw new ApiError(Codes.badRequest, '缺少图片文件', 400);
    const bytes = await part.toBuffer();
    if (part.file.truncated) throw new ApiError(Codes.tooLarge, '图片过大', 413);
    const kind = sniffImage(bytes);
    if (!kind) throw new ApiError(Codes.notImage, '只能上传图片', 400);
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    fs.mkdirSync(settings.uploadsDir, { recursive: true });
    fs.writeFileSync(path.join(settings.uploadsDir, name), bytes, { flag: 'wx' });
    accounts.addUpload(name, kind.mime, bytes.length);
    // The client strips two characters at each end and every backslash: answer a JSON list
    // holding the URL with its slashes escaped.
    const url = `${urls.objectStorage}/uploads/${name}`;
    reply.type('application/json; charset=utf-8');
    return JSON.stringify([url]).replaceAll('/', '\\/');
  });
}
