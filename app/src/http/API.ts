import { CourseApi } from './api/course';

export type { ApiResult } from './api_result';
export { versionNumber } from './api/api_core';
export { parseResolutions } from './api/course';
export { UPLOAD_PATH, uploadedUrl, uploadResult } from './api/feedback';

/**
 * The catalogue of server operations; every one gives an `ApiResult`. Its
 * areas live in `api/` (launch, passport, user, feedback, home, course), each
 * building on the one before, so the catalogue stays one class.
 */
export class API extends CourseApi {}
