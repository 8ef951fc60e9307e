import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, Codes, tokenOf } from '../http.js';
import { sniffImage, writeUploadFile } from '../uploads.js';
import type { ApiDeps } from './context.js';

/** Pictures uploaded for feedback by a signed-in user; served back by object storage. */
export async function uploadRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { accounts, settings, urls } = deps;

  /** The one "file" part; a body that does not read as multipart is the client's fault. */
  const readFile = async (req: FastifyRequest) => {
    try {
      const part = await req.file({ limits: { fileSize: settings.uploadMaxBytes, files: 1 } });
      if (!part || part.fieldname !== 'file') return undefined;
      const bytes: Buffer = await part.toBuffer();
      if (part.file.truncated) throw new ApiError(Codes.tooLarge, '图片过大', 413);
      return bytes;
    } catch (err) {
      if (err instanceof ApiError) throw err;
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ApiError(Codes.tooLarge, '图片过大', 413);
      }
      throw new ApiError(Codes.badRequest, '上传内容格式错误', 400);
    }
  };

  app.post('/api/v1/upload/image', async (req, reply) => {
    if (!req.isMultipart()) throw new ApiError(Codes.badMediaType, '请以multipart上传图片', 415);
    // Who uploads is known before a byte is read: uploads count against an account.
    const user = accounts.authenticate(tokenOf(req));
    const bytes = await readFile(req);
    if (!bytes) throw new ApiError(Codes.badRequest, '缺少图片文件', 400);
    const kind = sniffImage(bytes);
    if (!kind) throw new ApiError(Codes.notImage, '只能上传图片', 400);
    // From the check to the row nothing waits, so parallel uploads cannot pass the quota together.
    const used = accounts.uploadUsage(user.id);
    if (
      used.files >= settings.uploadQuotaFiles ||
      used.bytes + bytes.length > settings.uploadQuotaBytes
    ) {
      throw new ApiError(Codes.uploadQuota, '上传空间已用完', 413);
    }
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    // The file is whole on disk before its row exists; a crash in between leaves a file that
    // the next start removes.
    writeUploadFile(settings.uploadsDir, name, bytes);
    accounts.addUpload(user.id, name, kind.mime, bytes.length);
    // The client strips two characters at each end and every backslash: answer a JSON list
    // holding the URL with its slashes escaped.
    const url = `${urls.objectStorage}/uploads/${name}`;
    reply.type('application/json; charset=utf-8');
    return JSON.stringify([url]).replaceAll('/', '\\/');
  });
}
