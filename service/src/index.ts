export { startService, type RunningService } from './server.js';
export {
  loadSettings,
  buildSiteOptions,
  listenerUrls,
  type Settings,
  type SettingsOverrides,
  type SiteOptions,
  type SiteUrls,
} from './config.js';
