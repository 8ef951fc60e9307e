export type AnalyticsAttributes = Record<string, string | number | boolean>;

export interface AnalyticsKeys {
  androidKey: string;
  iosKey: string;
  channel: string;
}

/** The usage-analytics service. Nothing is recorded or sent before `init`. */
export interface Analytics {
  /** The platform the service reports for, e.g. "Android 14"; rejects when it cannot tell. */
  platformVersion(): Promise<string>;
  init(keys: AnalyticsKeys): void;
  /** 'manual': pages report their own visits with pageStart/pageEnd. */
  setPageCollectionMode(mode: 'manual' | 'auto'): void;
  pageStart(page: string): void;
  pageEnd(page: string): void;
  event(name: string, attributes?: AnalyticsAttributes): void;
}
