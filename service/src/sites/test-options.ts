/*
 * Builds site options in which each address has its own host name and port, so a test can tell
 * from an origin alone which setting a link or header came from; each call returns a new object.
 */
import type { SiteOptions } from './types.js';

/** Site options for tests, with credentials that appear nowhere else. */
export function testSiteOptions(): SiteOptions {
  const urls = {
    app: 'http://app.example:8000',
    api: 'http://api.example:8080',
    h5: 'http://h5.example:8081',
    exercises: 'http://exercises.example:8082',
    resource: 'http://resource.example:8083',
    miniProgram: 'http://mini.example:8084',
    objectStorage: 'http://storage.example:8085',
    media: 'http://media.example:8086',
    wechat: 'http://wechat.example:8087',
  };
  return {
    urls,
    paperSalt: 'salt-4b9e',
    exercises: {
      appId: '7f3a9c1e5b2d4f6a8c0e1b3d5f7a9c2e',
      appCode: 'QXC7Z2KM9PLT',
      appSecret: 'e4d2b6f8a0c1e3f5b7d9a1c3e5f7b9d0',
    },
    devMode: false,
  };
}
