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

/** Resident memory now, split into pages read from files (the node binary, its ICU data, native modules) and the process's own. */
export async function residentParts(pid: number): Promise<{ fileBytes: number; anonymousBytes: number } | null> {
  try {
    const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8');
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)\\s+kB$`, 'm').exec(rollup)?.[1] ?? NaN) * 1024;
    const parts = { fileBytes: field('Rss') - field('Anonymous'), anonymousBytes: field('Anonymous') };
    return Number.isNaN(parts.fileBytes) || Number.isNaN(parts.anonymousBytes) ? null : parts;
  } catch {
    return null;
  }
}
