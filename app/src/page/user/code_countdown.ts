import type { Subscription } from '../../util/util_event_bus';

export const CODE_LINK_TEXT = '获取验证码';
export const CODE_AGAIN_TEXT = '重新获取验证码';
const SECONDS = 60;

type Every = (ms: number, action: () => void) => Subscription;

/**
 * The code link's 60-second wait after a code was sent: "59s..." down to
 * "1s...", then "重新获取验证码". One runs at a time; a new start cancels the old.
 */
export class CodeCountdown {
  text = CODE_LINK_TEXT;
  private timer: Subscription | undefined;

  /** `every` makes the ticking timer (the page's, so it ends with the page). */
  constructor(
    private readonly every: Every,
    private readonly onTick: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.cancel();
    let ticks = 0;
    this.timer = this.every(1000, () => {
      ticks += 1;
      const remaining = SECONDS - ticks;
      if (remaining > 0) {
        this.text = `${remaining}s...`;
      } else {
        this.text = CODE_AGAIN_TEXT;
        this.cancel();
      }
      this.onTick();
    });
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
