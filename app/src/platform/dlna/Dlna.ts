/** One media renderer on the local network. Commands never throw; false/undefined means it failed. */
export interface DlnaRenderer {
  readonly friendlyName: string;
  readonly deviceType: string;
  setMediaAddress(url: string, title: string): Promise<boolean>;
  play(): Promise<boolean>;
  pause(): Promise<boolean>;
  stop(): Promise<boolean>;
  /** The playing position as a text ("H:MM:SS"). */
  position(): Promise<string | undefined>;
  /** Seeks `seconds` (negative: backwards) from the position text. */
  seekBy(position: string, seconds: number): Promise<boolean>;
}

/** A search for renderers. */
export interface DlnaSearcher {
  /** Starts searching; the map from renderer key to renderer fills as renderers answer. */
  start(): Map<string, DlnaRenderer>;
  stop(): void;
}

export interface DlnaControlPoint {
  createSearcher(): DlnaSearcher;
}
