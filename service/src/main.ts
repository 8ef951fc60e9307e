import { LISTENERS } from './config.js';
import { startService } from './server.js';

// Runs the whole service from the environment until SIGINT/SIGTERM.
const service = await startService();
const { urls } = service;
console.log(`Open ${urls.app}`);
for (const name of LISTENERS) console.log(`${name.padEnd(14)} ${urls[name]}`);
console.log(service.settings.devMode ? 'development mode: on' : 'development mode: off');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
