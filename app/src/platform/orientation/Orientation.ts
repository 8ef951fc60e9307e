export interface Orientation {
  /** Fixes the screen upright; resolves when the platform has answered (never rejects). */
  lockPortrait(): Promise<void>;
  /** Lets the screen turn with the device (full-screen video). */
  unlock(): Promise<void>;
  lockLandscape(): Promise<void>;
}
