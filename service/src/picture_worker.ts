import { parentPort } from 'node:worker_threads';
import { drawPicture } from './pictures.js';

// Draws pictures off the service's event loop: one message per name, the PNG bytes back.
parentPort!.on('message', (msg: { id: number; name: string }) => {
  try {
    const png = drawPicture(msg.name);
    parentPort!.postMessage({ id: msg.id, png }, [png.buffer as ArrayBuffer]);
  } catch (err) {
    parentPort!.postMessage({ id: msg.id, error: String(err) });
  }
});
