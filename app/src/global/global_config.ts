/** The online-control switches; both off until the server's answer arrives. */
export class GlobalConfig {
  private wxLogin = false;
  private ad = false;
  /** Told after a switch changes (`Global` listens to the config it holds). */
  onChange: (() => void) | undefined;

  get wxLoginOpen(): boolean {
    return this.wxLogin;
  }
  set wxLoginOpen(open: boolean) {
    if (open === this.wxLogin) return;
    this.wxLogin = open;
    this.onChange?.();
  }

  get adOpen(): boolean {
    return this.ad;
  }
  set adOpen(open: boolean) {
    if (open === this.ad) return;
    this.ad = open;
    this.onChange?.();
  }
}
