import { requireOptionalNativeModule } from 'expo';
import * as MediaLibrary from 'expo-media-library';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { PermissionName, Permissions } from './Permissions';

/** The app's own Android module (modules/overlay-permission). */
interface OverlayModule {
  canDrawOverlays(): boolean;
  openSettings(): void;
}

interface Answer {
  granted: boolean;
  canAskAgain: boolean;
}

// reading pictures and videos to upload them
const MEDIA: MediaLibrary.GranularPermission[] = ['photo', 'video'];

async function ask(current: Answer, prompt: () => Promise<unknown>): Promise<void> {
  if (current.granted) return;
  // once refused for good the system shows no prompt: its settings screen is the way left
  if (current.canAskAgain) await prompt();
  else await Linking.openSettings();
}

export function createPermissions(
  overlay: OverlayModule | null = requireOptionalNativeModule<OverlayModule>('QcOverlayPermission'),
): Permissions {
  return {
    async isGranted(name: PermissionName) {
      switch (name) {
        case 'notifications':
          return (await Notifications.getPermissionsAsync()).granted;
        case 'storage':
          return (await MediaLibrary.getPermissionsAsync(false, MEDIA)).granted;
        case 'overlay':
          // iOS has no permission to draw over other apps: nothing there to ask for
          if (Platform.OS !== 'android') return true;
          return overlay?.canDrawOverlays() ?? false;
      }
    },
    async request(name: PermissionName) {
      switch (name) {
        case 'notifications':
          return ask(await Notifications.getPermissionsAsync(), () =>
            Notifications.requestPermissionsAsync(),
          );
        case 'storage':
          return ask(await MediaLibrary.getPermissionsAsync(false, MEDIA), () =>
            MediaLibrary.requestPermissionsAsync(false, MEDIA),
          );
        case 'overlay':
          if (Platform.OS !== 'android') return;
          // Android grants it only in its settings screen; without the app's module (a build
          // without native code of its own) the app's settings page is the nearest screen
          if (overlay) overlay.openSettings();
          else await Linking.openSettings();
          return;
      }
    },
  };
}
