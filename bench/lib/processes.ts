import { readFile } from 'node:fs/promises';

/** Peak resident memory of a process so far (Linux VmHWM), in bytes; null where /proc has none. */
export async function peakResidentBytes(pid: number): Promise<number | null> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const match = /^VmHWM:\s+(\d+)\s+kB$/m.exec(status);
    return match ? Number(match[1]) * 1024 : null;
  } catch {
    return null;
  }
}
