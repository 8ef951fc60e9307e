export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'other' | 'unknown';

export interface NetworkInfo {
  /** How the device is connected now; 'unknown' when the platform does not say. */
  connectionType(): Promise<ConnectionType>;
}
