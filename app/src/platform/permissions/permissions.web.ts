import type { PermissionName, Permissions } from './Permissions';

type PermissionStateText = 'granted' | 'denied' | 'prompt';

/** What of the browser this module uses; every part may be missing. */
export interface PermissionsScope {
  navigator?: {
    permissions?: { query(descriptor: { name: string }): Promise<{ state: PermissionStateText }> };
  };
  Notification?: {
    readonly permission: 'granted' | 'denied' | 'default';
    requestPermission(): Promise<string> | undefined;
  };
}

async function notificationsGranted(scope: PermissionsScope): Promise<boolean> {
  const query = scope.navigator?.permissions;
  if (query) {
    try {
      return (await query.query({ name: 'notifications' })).state === 'granted';
    } catch {
      // a browser whose Permissions API does not know the name: the Notification API answers
    }
  }
  if (scope.Notification) return scope.Notification.permission === 'granted';
  // a browser without notifications has nothing to grant
  return true;
}

/**
 * Browsers ask only for notifications. They have no permission to draw over other apps, and
 * the documents folder and picking pictures to upload need none: those count as granted.
 */
export function createPermissions(
  scope: PermissionsScope = globalThis as unknown as PermissionsScope,
): Permissions {
  return {
    async isGranted(name: PermissionName) {
      return name === 'notifications' ? notificationsGranted(scope) : true;
    },
    async request(name: PermissionName) {
      if (name !== 'notifications' || !scope.Notification) return;
      try {
        await scope.Notification.requestPermission();
      } catch {
        // refused or unavailable in this frame: the page shows nothing either way
      }
    },
  };
}
