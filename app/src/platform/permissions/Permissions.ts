/** The system permissions the app may ask for. */
export type PermissionName = 'notifications' | 'overlay' | 'storage';

export interface Permissions {
  /** Whether the permission is granted now; false when the platform cannot tell. */
  isGranted(name: PermissionName): Promise<boolean>;
  /**
   * Asks for it: the system's prompt, or its settings screen where the prompt can no longer
   * be shown. Resolves once asked; what the user decides is not reported.
   */
  request(name: PermissionName): Promise<void>;
}
