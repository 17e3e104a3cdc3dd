import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { ROOT } from './web_build';

export interface RunningServer {
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the reference server as a child process and waits for its address line. The tsx command
 * runs the program in a process of its own; with `direct`, node loads tsx itself, so the child is
 * the server and a signal sent to it (SIGKILL included) reaches the server.
 */
export async function startServer(
  env: Record<string, string>,
  echo = false,
  { direct = false, readyTimeoutMs }: { direct?: boolean; readyTimeoutMs?: number } = {},
): Promise<RunningServer> {
  const main = join(ROOT, 'server', 'src', 'main.ts');
  const child = spawn(
    direct ? process.execPath : join(ROOT, 'node_modules', '.bin', 'tsx'),
    direct ? ['--import', 'tsx', main] : [main],
    {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      if (echo) process.stdout.write(text);
      seen += text;
      const match = /running at (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => {
      if (echo) process.stderr.write(chunk);
      seen += chunk.toString();
    });
    child.once('exit', (code) =>
      reject(new Error(`server exited (${code}) before it was ready:\n${seen}`)),
    );
    if (readyTimeoutMs !== undefined) {
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`server not ready within ${readyTimeoutMs} ms:\n${seen}`));
      }, readyTimeoutMs);
      child.once('exit', () => clearTimeout(timer));
      timer.unref();
    }
  });
  return {
    url,
    process: child,
    stop: () =>
      new Promise<void>((resolve) => {
        // A child ended by a signal has no exit code, only a signal code.
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
