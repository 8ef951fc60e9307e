import type { WechatResponse } from './Wechat';

type AnswerKind = WechatResponse['kind'];

/**
 * Who waits for each kind of WeChat answer. WeChat takes one request at a time and its answers
 * name no asker (an authorization echoes its state, nothing more), so an answer belongs to
 * whoever made the last request of its kind, is handed to it once, and to no one else.
 */
export class WechatAskers {
  private readonly waiting = new Map<AnswerKind, { owner: object; state?: string }>();

  /** `owner` has just asked; an authorization names the state it sent. */
  asked(kind: AnswerKind, owner: object, state?: string): void {
    this.waiting.set(kind, { owner, state });
  }

  /** Whether the answer is `owner`'s; true once per answer. */
  take(response: WechatResponse, owner: object): boolean {
    const asker = this.waiting.get(response.kind);
    if (asker?.owner !== owner) return false;
    if (
      response.kind === 'auth' &&
      response.state !== undefined &&
      asker.state !== undefined &&
      response.state !== asker.state
    ) {
      return false;
    }
    this.waiting.delete(response.kind);
    return true;
  }

  /** `owner` has gone: what it waits for is no one's. */
  forget(owner: object): void {
    for (const [kind, asker] of [...this.waiting]) {
      if (asker.owner === owner) this.waiting.delete(kind);
    }
  }
}

/** The app's one record of who asked WeChat what. */
export const wechatAskers = new WechatAskers();
