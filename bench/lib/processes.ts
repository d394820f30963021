import { readFile } from 'node:fs/promises';

/** Peak resident memory of a process so far (Linux VmHWM), in bytes; null where /proc has none. */
export function peakResidentBytes(pid: number): Promise<number | null> {
  return statusBytes(pid, 'VmHWM');
}

/** Resident memory of a process now (Linux VmRSS), in bytes; null where /proc has none. */
export function residentBytes(pid: number): Promise<number | null> {
  return statusBytes(pid, 'VmRSS');
}

async function statusBytes(pid: number, field: 'VmHWM' | 'VmRSS'): Promise<number | null> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const match = new RegExp(`^${field}:\\s+(\\d+)\\s+kB$`, 'm').exec(status);
    return match ? Number(match[1]) * 1024 : null;
  } catch {
    return null;
  }
}
