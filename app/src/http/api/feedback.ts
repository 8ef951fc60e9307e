import { log } from '../../platform';
import { TimeUtils } from '../../util/utils_time';
import { isObject, succeeded, TRANSPORT_FAILURE, type ApiResult } from '../api_result';
import { messageOf } from '../http_request';
import { nothing } from './api_core';
import { UserApi } from './user';

export const UPLOAD_PATH = '/api/v1/upload/image';

/** The uploaded picture's URL from the upload answer: a JSON list holding it, or a JSON text. */
export function uploadedUrl(body: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  const url = Array.isArray(parsed) ? parsed[0] : parsed;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** What the upload answered: the URL, the server's refusal, or neither. */
export function uploadResult(body: string): ApiResult<string> {
  const url = uploadedUrl(body);
  if (url !== undefined) return succeeded(url);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return TRANSPORT_FAILURE;
  }
  if (isObject(parsed) && Number.isInteger(parsed.code) && parsed.code !== 0) {
    const msg = typeof parsed.msg === 'string' ? parsed.msg : '';
    return { ok: false, kind: 'refused', code: parsed.code as number, msg };
  }
  return { ok: false, kind: 'unreadable', code: 0 };
}

/** Feedback with its screenshot. */
export class FeedbackApi extends UserApi {
  /** "screenshot" goes only when there is one. */
  commitFeedback(suggest: string, screenshot: string): Promise<ApiResult<undefined>> {
    const request: Record<string, unknown> = { suggest };
    if (screenshot !== '') request.screenshot = screenshot;
    return this.call('/api/v1/lark/user/feedback/create', request, nothing);
  }

  /**
   * Uploads a picture (a file path or URI); its URL on the server. The service keeps uploads per
   * account, so the signed-in user's token goes with it; signed out, the service refuses.
   */
  async uploadPhoto(filePath: string): Promise<ApiResult<string>> {
    const url = this.http.baseUrl + UPLOAD_PATH;
    const token = this.tokens.token();
    try {
      const response = await this.http.exchangeRaw({
        method: 'POST',
        url,
        headers: token === undefined ? {} : { 'X-Auth-Token': token },
        body: {
          kind: 'multipart',
          files: [
            {
              field: 'file',
              fileName: TimeUtils.getTimeStrNow('yyyy_mm_dd_HH_MM_ss'),
              contentType: 'multipart/form-data',
              uri: filePath,
            },
          ],
        },
      });
      const body = new TextDecoder('utf-8').decode(response.body);
      const result = uploadResult(body);
      log(
        `[uri=${UPLOAD_PATH}][statusCode=${response.status}][result=${result.ok ? result.data : ''}]`,
      );
      return result;
    } catch (error) {
      log(`[uri=${UPLOAD_PATH}]exception e=${messageOf(error)}`);
      return TRANSPORT_FAILURE;
    }
  }
}
