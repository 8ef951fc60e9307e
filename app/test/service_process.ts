/*
 * Spawns the service as a separate Node process and gives the caller its listener addresses
 * together with a way to end it. Start-up is followed through the child's stdout: address lines
 * are collected until the development-mode line appears, which settles the start. An early exit or
 * two minutes without that line rejects instead, with the output so far in the message. The caller
 * owns the process and its data folder until it calls stop.
 */
import { spawn, type ChildProcess } from 'child_process';
import { promises as fs } from 'fs';
import * as os from 'os';
import * as path from 'path';

export interface ServiceProcess {
  /** Every listener's origin by name, as the service printed them. */
  urls: Record<string, string>;
  stop(): Promise<void>;
}

const SERVICE_MAIN = path.resolve(__dirname, '../../service/src/main.ts');

/** The real stand-in service in its own process, on free ports and a fresh database. */
export async function startServiceProcess(
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'qc-contract-'));
  // The caller's env is spread last, so it wins over both the defaults here and the inherited
  // environment.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SERVICE_MAIN], {
    cwd: path.dirname(SERVICE_MAIN),
    env: {
      ...process.env,
      QC_FREE_PORTS: '1',
      QC_DEV_MODE: '1',
      QC_LOG_LEVEL: 'error',
      QC_DATA_DIR: dataDir,
      QC_MEDIA_DIR: path.join(os.tmpdir(), 'qc-contract-media'),
      QC_MEDIA_CLIPS: '1',
      QC_MEDIA_CLIP_SECONDS: '2',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const urls = await new Promise<Record<string, string>>((resolve, reject) => {
    const found: Record<string, string> = {};
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 120_000);
    // main prints one "name  url" line per listener, then its development-mode line
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The whole output is parsed again on each chunk, because a chunk may end in the middle of a
      // line. An address cut short at first is overwritten under the same name once its line is
      // complete.
      for (const line of output.split('\n')) {
        const match = /^(\w+)\s+(https?:\/\/\S+)$/.exec(line.trim());
        if (match) found[match[1]!] = match[2]!;
      }
      if (/^development mode: /m.test(output)) {
        clearTimeout(timer);
        resolve(found);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  // The start is settled, so its exit handler goes; the data handlers stay and keep draining the
  // pipes, which could otherwise fill up and block the child.
  child.removeAllListeners('exit');
  return {
    urls,
    async stop() {
      if (child.exitCode === null) {
        // Listening starts before the signal is sent, so the exit cannot be missed. The data
        // folder is removed after the exit, when the service no longer writes to it.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      child.stdout?.destroy();
      child.stderr?.destroy();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
