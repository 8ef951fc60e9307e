export interface ExternalBrowser {
  /** Opens the address outside the app. */
  open(url: string): Promise<void>;
}

/** Only web addresses leave the app: other schemes could start arbitrary apps. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
