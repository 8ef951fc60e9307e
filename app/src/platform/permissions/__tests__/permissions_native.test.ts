// The phone adapter over its libraries: what it asks them and when it opens the settings.
const mockCalls: string[] = [];
/**
 * The Platform mock reads this through a getter, so a test can switch the system after the adapter
 * has been imported. Jest lets its hoisted mock factories refer to outside variables only when
 * their names start with "mock".
 */
let mockOs = 'android';
const mockAnswers: Record<string, { granted: boolean; canAskAgain: boolean }> = {};

jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }), { virtual: true });
// the web build's bundler turns the library's names into these modules
jest.mock('react-native-web/dist/exports/Platform', () => ({
  __esModule: true,
  default: {
    get OS() {
      return mockOs;
    },
  },
}));
jest.mock('react-native-web/dist/exports/Linking', () => ({
  __esModule: true,
  default: { openSettings: async () => mockCalls.push('settings') },
}));
jest.mock(
  'expo-notifications',
  () => ({
    getPermissionsAsync: async () => mockAnswers.notifications,
    requestPermissionsAsync: async () => mockCalls.push('prompt notifications'),
  }),
  { virtual: true },
);
jest.mock(
  'expo-media-library',
  () => ({
    // The check is recorded too, so a storage request shows its order: "read photo+video" comes
    // before "prompt storage" or "settings".
    getPermissionsAsync: async (_writeOnly: boolean, kinds: string[]) => {
      mockCalls.push(`read ${kinds.join('+')}`);
      return mockAnswers.storage;
    },
    requestPermissionsAsync: async () => mockCalls.push('prompt storage'),
  }),
  { virtual: true },
);

// eslint-disable-next-line import/first -- after the libraries it is built on are replaced
import { createPermissions } from '../permissions.native';

beforeEach(() => {
  // Emptied in place because the mocks push into this same array.
  mockCalls.length = 0;
  mockOs = 'android';
});

test.each<['notifications' | 'storage', boolean, boolean, string[]]>([
  ['notifications', false, true, ['prompt notifications']],
  ['notifications', false, false, ['settings']],
  ['notifications', true, true, []],
  ['storage', false, true, ['read photo+video', 'prompt storage']],
  ['storage', false, false, ['read photo+video', 'settings']],
])('%s granted %p, promptable %p: a request does %p', async (name, granted, canAskAgain, done) => {
  // The answer must be set before the request, which reads the current state first and then
  // chooses between nothing, the prompt and the settings.
  mockAnswers[name] = { granted, canAskAgain };
  const permissions = createPermissions(null);
  await permissions.request(name);
  expect(mockCalls).toEqual(done);
  mockCalls.length = 0;
  expect(await permissions.isGranted(name)).toBe(granted);
});

test('drawing over other apps: the app module on Android, its settings without it, none on iOS', async () => {
  let allowed = false;
  const module = {
    // Reads the variable on each call, so the later change to true shows that the adapter asks the
    // module again instead of remembering the first false.
    canDrawOverlays: () => allowed,
    openSettings: () => void mockCalls.push('overlay settings'),
  };
  const withModule = createPermissions(module);
  expect(await withModule.isGranted('overlay')).toBe(false);
  await withModule.request('overlay');
  allowed = true;
  expect(await withModule.isGranted('overlay')).toBe(true);

  const without = createPermissions(null);
  expect(await without.isGranted('overlay')).toBe(false);
  await without.request('overlay');
  // The first entry comes from the module's own screen, the second from Linking, used when the
  // adapter was given null.
  expect(mockCalls).toEqual(['overlay settings', 'settings']);

  mockOs = 'ios';
  mockCalls.length = 0;
  // The same adapter now answers differently because it reads Platform.OS on each call; true here
  // means there is nothing to ask for.
  expect(await without.isGranted('overlay')).toBe(true);
  await without.request('overlay');
  expect(mockCalls).toEqual([]);
});
