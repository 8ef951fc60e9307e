/*
 * Checks the browser permissions adapter against small fake scopes passed to createPermissions, so
 * no real browser API is needed. A helper builds a scope with or without the two APIs and records
 * what is asked of them. The tests cover which API decides, the names that need no permission, and
 * requests that are refused or cannot be made.
 */
import type { PermissionName } from '../Permissions';
import { createPermissions, type PermissionsScope } from '../permissions.web';

/**
 * 'unknown name' makes the query throw; undefined leaves the Permissions API out of the scope
 * altogether.
 */
type Query = 'granted' | 'denied' | 'prompt' | 'unknown name' | undefined;
type Notice = 'granted' | 'denied' | 'default' | undefined;

/** A browser with the Permissions API answering `query` and the Notification API at `notice`. */
function browser(query: Query, notice: Notice) {
  const asked: string[] = [];
  const scope: PermissionsScope = {};
  if (query !== undefined) {
    scope.navigator = {
      permissions: {
        query: async ({ name }) => {
          asked.push(name);
          // Inside an async function the throw becomes a rejected promise, which the adapter
          // catches around its await before it turns to Notification.
          if (query === 'unknown name') throw new TypeError(`'${name}' is not a valid name`);
          return { state: query };
        },
      },
    };
  }
  let requests = 0;
  if (notice !== undefined) {
    scope.Notification = {
      permission: notice,
      requestPermission: async () => {
        requests += 1;
        return 'default';
      },
    };
  }
  // requests is a function because the count changes after this object is returned; a plain number
  // would stay at 0.
  return { scope, asked, requests: () => requests };
}

// Where both APIs could answer, the Permissions API wins: 'prompt' beside a Notification of
// 'granted' gives false.
test.each<[string, Query, Notice, boolean]>([
  ['the Permissions API grants', 'granted', 'default', true],
  ['the Permissions API still asks', 'prompt', 'granted', false],
  ['the Permissions API refused', 'denied', 'denied', false],
  ['a Permissions API without the name: Notification decides', 'unknown name', 'granted', true],
  ['no Permissions API, Notification granted', undefined, 'granted', true],
  ['no Permissions API, Notification not asked yet', undefined, 'default', false],
  ['no notifications at all: nothing to grant', undefined, undefined, true],
])('notifications: %s', async (_name, query, notice, granted) => {
  const { scope, asked } = browser(query, notice);
  expect(await createPermissions(scope).isGranted('notifications')).toBe(granted);
  if (query !== undefined) expect(asked).toEqual(['notifications']);
});

test.each<PermissionName>(['overlay', 'storage'])(
  'a browser has no %s permission: granted, and a request asks nothing',
  async (name) => {
    // Both APIs refuse here, so a true answer can only come from the adapter's own rule for these
    // names.
    const { scope, asked, requests } = browser('denied', 'denied');
    const permissions = createPermissions(scope);
    expect(await permissions.isGranted(name)).toBe(true);
    await permissions.request(name);
    expect(asked).toEqual([]);
    expect(requests()).toBe(0);
  },
);

test('a notification request goes to the browser; a refusal or no API shows as nothing', async () => {
  const { scope, requests } = browser('prompt', 'default');
  await createPermissions(scope).request('notifications');
  expect(requests()).toBe(1);

  scope.Notification = {
    permission: 'default',
    // The rejection has to end inside request, whose promise still resolves to undefined, as it
    // does with an empty scope.
    requestPermission: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
  };
  await expect(createPermissions(scope).request('notifications')).resolves.toBeUndefined();
  await expect(createPermissions({}).request('notifications')).resolves.toBeUndefined();
});
