export type { SiteOptions, SiteUrls } from '../config.js';
