export interface SystemBars {
  /** Shows or hides the status bar and the navigation bar (full-screen video). */
  setHidden(hidden: boolean): Promise<void>;
  /** Dark text and icons on the status bar (light pages) or light ones (dark pages). */
  setStyle(style: 'dark' | 'light'): void;
}
