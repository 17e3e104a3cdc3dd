import { spawn } from 'node:child_process';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..', '..', '..');
const TSX = path.join(REPO, 'node_modules', '.bin', 'tsx');

export interface AdminRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs an admin command in its own process without blocking, so that a test server in this
 * process keeps answering meanwhile (a blocked event loop lets kept-alive connections drop).
 */
export function runAdmin(
  argv: string[],
  env: Record<string, string>,
  input = '',
): Promise<AdminRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, ['server/src/admin.ts', ...argv], {
      cwd: REPO,
      env: { ...process.env, DATABASE_URL: '', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
    // A command that stops before reading its input closes the pipe; that is no failure here.
    child.stdin.on('error', () => undefined);
    child.stdin.end(input);
  });
}
