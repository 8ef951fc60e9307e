import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// service/sites, next to service/src.
export const sitesRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'sites');
