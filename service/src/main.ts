/*
 * Starts the service, prints the address of each listener and stays up until a signal asks it to
 * stop. A start that fails on an occupied port ends with exit code 1 and a hint; any other failure
 * is rethrown unchanged.
 */
import { LISTENERS, PORT_ENV, loadSettings } from './config.js';
import { type RunningService, startService } from './server.js';

/** A port someone else holds: say whose it is and how to move it, without a stack. */
function portInUse(err: unknown): string | undefined {
  const e = err as NodeJS.ErrnoException & { port?: number };
  if (e?.code !== 'EADDRINUSE' || e.port === undefined) return undefined;
  // startService threw before handing back its settings, so they are loaded again here to match
  // the failed port to a listener.
  const ports = loadSettings().ports;
  const name = LISTENERS.find((n) => ports[n] === e.port);
  if (!name) return `Port ${e.port} is already in use.`;
  return (
    `Port ${e.port} of the ${name} listener is already in use (another npm start?). ` +
    `Stop what listens there, or move the listener: ${PORT_ENV[name]}=<port> (0 picks a free one).`
  );
}

// Runs the whole service from the environment until SIGINT/SIGTERM.
let service: RunningService;
try {
  service = await startService();
} catch (err) {
  const message = portInUse(err);
  if (!message) throw err;
  console.error(message);
  process.exit(1);
}
const { urls } = service;
console.log(`Open ${urls.app}`);
for (const name of LISTENERS) console.log(`${name.padEnd(14)} ${urls[name]}`);
console.log(service.settings.devMode ? 'development mode: on' : 'development mode: off');

let stopping = false;
const stop = async () => {
  // Further signals while close() is still running are ignored, so the service is closed once.
  if (stopping) return;
  stopping = true;
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
