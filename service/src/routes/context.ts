import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Accounts, UserRow } from '../accounts.js';
import type { Settings, Urls } from '../config.js';
import type { Content } from '../content.js';
import { ApiError, Codes, type Op, makeOp, tokenOf } from '../http.js';

/** What every route plugin of the API listener works with. */
export interface ApiDeps {
  settings: Settings;
  urls: Urls;
  accounts: Accounts;
  content: Content;
}

export const opOf = (app: FastifyInstance, accounts: Accounts): Op<UserRow> =>
  makeOp(app, (token) => accounts.authenticate(token));

/** The signed-in user on a public operation; a stale or missing token just means nobody. */
export function viewerOf(accounts: Accounts, req: FastifyRequest): UserRow | undefined {
  const token = tokenOf(req);
  if (!token) return undefined;
  try {
    return accounts.authenticate(token);
  } catch {
    return undefined;
  }
}

export function findCourse(content: Content, id: number) {
  const c = content.course(id);
  if (!c) throw new ApiError(Codes.notFound, '课程不存在');
  return c;
}

export function findChapter(content: Content, id: number) {
  const ch = content.chapter(id);
  if (!ch) throw new ApiError(Codes.notFound, '章节不存在');
  return ch;
}

/** The chapter, which must be one of the course's. */
export function findCourseChapter(content: Content, courseId: number, chapterId: number) {
  const course = findCourse(content, courseId);
  const ch = findChapter(content, chapterId);
  if (ch.course_id !== course.id) throw new ApiError(Codes.badRequest, '章节不属于该课程', 400);
  return ch;
}

export const appNo = z.string().max(32).optional();
export const gradeSchema = z.number().int().min(1).max(7);
