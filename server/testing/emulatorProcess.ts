/*
 * Spawns a child process for a test and gathers its stdout and stderr into one buffer until the
 * ready text appears in it, the process exits, or 60 seconds pass. Either failure goes through
 * stop before the error is rethrown; on success the caller gets that same stop and must call it.
 */
import { spawn } from 'node:child_process';
import type { SpawnOptions } from 'node:child_process';

export interface EmulatorProcess {
  /** Ends it by its pid (SIGKILL if it is still there after 10 s). */
  stop(): Promise<void>;
}

/** Starts an emulator and resolves once its output says `ready`; a failed start leaves nothing running. */
export async function startEmulatorProcess(name: string, command: string, args: string[], ready: string, options: SpawnOptions = {}): Promise<EmulatorProcess> {
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const stop = async () => {
    // Both codes are null while the child runs. Once it has exited, the exit event will not come
    // again, so waiting for it would hang.
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(child.pid, 'SIGTERM');
      const forced = setTimeout(() => child.pid !== undefined && child.exitCode === null && process.kill(child.pid, 'SIGKILL'), 10_000);
      await exited;
      clearTimeout(forced);
    }
  };
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${name} did not start:\n${output.slice(-2000)}`)), 60_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        // Searches the whole buffer, since the ready text may arrive split over two chunks.
        if (output.includes(ready)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`${name} exited (${code}):\n${output.slice(-2000)}`));
      });
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}
