import { execFileSync } from 'node:child_process';
import os from 'node:os';

function chromiumVersion(): string | null {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync(name, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/** Cores, Node version and what else shapes the figures; the load average says how busy the machine was. */
export function machineLine(): string {
  const cpus = os.cpus();
  const model = cpus[0]?.model.replace(/\s+/g, ' ').trim() ?? 'unknown CPU';
  const memory = `${Math.round(os.totalmem() / 1024 ** 3)} GB RAM`;
  const load = os.loadavg()[0].toFixed(1);
  const chromium = chromiumVersion();
  return [
    `${cpus.length} cores (${model})`,
    `Node ${process.version}`,
    `${os.type()} ${os.release()}`,
    memory,
    ...(chromium ? [chromium] : []),
    `load average ${load} at start`,
  ].join(', ');
}
