import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { freePort, startProcess, waitUntilReady } from './childProcess';

/** Where nginx keeps its files and who stops it: a benchmark's context, or a test's. */
export interface NginxContext {
  /** A temp folder removed when the run ends. */
  tempDir(label: string): string;
  /** Runs when the run ends, also after a failure. */
  onCleanup(cleanup: () => Promise<void> | void): void;
}

const KNOWN_PATHS = ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/local/nginx/sbin/nginx'];

function findNginx(): string | null {
  for (const candidate of KNOWN_PATHS) if (existsSync(candidate)) return candidate;
  try {
    return execFileSync('which', ['nginx'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * The nginx binary, installed from Debian when it is missing and we may (root with apt-get);
 * otherwise why this reference is skipped.
 */
export function ensureNginx(log: (line: string) => void): { binary: string } | { skipped: string } {
  const found = findNginx();
  if (found) return { binary: found };
  if (process.getuid?.() !== 0) return { skipped: 'nginx is not installed and this is not root: the nginx reference is skipped (apt-get install -y nginx)' };
  if (!existsSync('/usr/bin/apt-get')) return { skipped: 'nginx is not installed and there is no apt-get: the nginx reference is skipped' };
  log('nginx is missing: apt-get install -y nginx');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let install = spawnSync('apt-get', ['install', '-y', 'nginx'], { env, stdio: 'ignore' });
  if (install.status !== 0) {
    // A fresh image often has no package lists yet.
    spawnSync('apt-get', ['update'], { env, stdio: 'ignore' });
    install = spawnSync('apt-get', ['install', '-y', 'nginx'], { env, stdio: 'ignore' });
  }
  const installed = findNginx();
  return installed ? { binary: installed } : { skipped: 'apt-get install -y nginx failed: the nginx reference is skipped' };
}

export function nginxVersion(binary: string): string {
  const result = spawnSync(binary, ['-v'], { encoding: 'utf8' });
  return (result.stderr || result.stdout).trim().replace(/^nginx version: /, '');
}

/** Temp folders are private to us; the worker (as "nobody" when we are root) must read them. */
function openForReading(dir: string): void {
  chmodSync(dir, 0o755);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const entryPath = path.join(dir, entry.name);
    if (entry.isDirectory()) openForReading(entryPath);
    else chmodSync(entryPath, 0o644);
  }
}

export interface RunningNginx {
  url: string;
  pid: number;
}

/** Where the project's own front-server config lives (see README, Deployment). */
export const CONTENT_CONFIG_FILE = path.join(__dirname, '..', 'deploy', 'nginx', 'content.conf');

/**
 * deploy/nginx/content.conf with its "deploy:" lines set for this machine: the port it listens on,
 * the local cloud it passes the rest to, and the cloud's data folder.
 */
export function contentConfig(options: { port: number; cloudPort: number; dataDir: string }): string {
  const set: [RegExp, string][] = [
    [/^(\s*)listen [^;]*;( # deploy:.*)$/m, `$1listen 127.0.0.1:${options.port};$2`],
    [/^(\s*)server [^;]*;( # deploy:.*)$/m, `$1server 127.0.0.1:${options.cloudPort};$2`],
    [/^(\s*)set \$korvel_data [^;]*;( # deploy:.*)$/m, `$1set $korvel_data ${options.dataDir};$2`],
  ];
  let config = readFileSync(CONTENT_CONFIG_FILE, 'utf8');
  for (const [line, value] of set) {
    if (!line.test(config)) throw new Error(`${CONTENT_CONFIG_FILE} has no line ${String(line)}`);
    config = config.replace(line, value);
  }
  return config;
}

/**
 * One nginx worker on a loopback port serving `root` as files, with `gzip_static` for the `.gz`
 * beside a file. Config, pid, logs and temp paths live in a temp folder; `daemon off` keeps the
 * master our own child, stopped by its pid.
 */
export async function startNginx(context: NginxContext, binary: string, root: string, extraTypes: Record<string, string> = {}): Promise<RunningNginx> {
  openForReading(root);
  const port = await freePort();
  const types = Object.entries(extraTypes)
    .map(([type, extension]) => `    ${type} ${extension};`)
    .join('\n');
  return runNginx(context, binary, port, `
  types {
    application/json json;
${types}
  }
  default_type application/json;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    gzip_static on;
    gzip_vary on;
  }
`);
}

/** nginx with the project's front-server config in front of a running local cloud. */
export async function startContentNginx(context: NginxContext, binary: string, options: { port: number; cloudPort: number; dataDir: string }): Promise<RunningNginx> {
  return runNginx(context, binary, options.port, contentConfig(options));
}

async function runNginx(context: NginxContext, binary: string, port: number, http: string): Promise<RunningNginx> {
  const prefix = context.tempDir('nginx');
  for (const dir of ['logs', 'temp']) mkdirSync(path.join(prefix, dir), { recursive: true });
  // The cloud's data folder is its user's alone; as root, the worker reads it as root too.
  const user = process.getuid?.() === 0 ? 'user root root;\n' : '';
  const config = `${user}worker_processes 1;
daemon off;
pid ${prefix}/nginx.pid;
error_log ${prefix}/logs/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  tcp_nodelay on;
  keepalive_timeout 65;
  keepalive_requests 100000000;
  open_file_cache max=64 inactive=60s;
  client_body_temp_path ${prefix}/temp/client;
  proxy_temp_path ${prefix}/temp/proxy;
  fastcgi_temp_path ${prefix}/temp/fastcgi;
  uwsgi_temp_path ${prefix}/temp/uwsgi;
  scgi_temp_path ${prefix}/temp/scgi;
${http}
}
`;
  const configFile = path.join(prefix, 'nginx.conf');
  writeFileSync(configFile, config);
  const child = startProcess(binary, ['-p', prefix, '-e', `${prefix}/logs/error.log`, '-c', configFile]);
  context.onCleanup(() => child.stop());
  const url = `http://127.0.0.1:${port}`;
  await waitUntilReady('nginx', child, async () => (await fetch(`${url}/`)).status > 0, 10_000);
  return { url, pid: child.pid };
}
