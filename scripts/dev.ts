/**
 * The development loop: the local cloud with sample content, Expo's dev server with hot reload,
 * and one address in front of both, so the web app in development talks to the local cloud as the
 * built one does (same origin: its settings at /app-config.json, the feeds, the socket).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import { NON_APP_PREFIXES } from '../server/web/routes';

const host = '127.0.0.1';
const devPort = Number(process.env.DEV_PORT ?? 8080);
const metroPort = Number(process.env.METRO_PORT ?? 8081);
const devUrl = `http://${host}:${devPort}`;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The local cloud's own addresses; everything else is the app, served by Expo. */
function isCloudPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return pathname === '/app-config.json' || NON_APP_PREFIXES.includes(pathname.split('/')[1] ?? '');
}

const children: ChildProcess[] = [];
function start(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'inherit' });
  child.once('exit', (code) => {
    if (!stopping) {
      console.error(`${command} ${args.join(' ')} ended (${code ?? 'signal'}); stopping the loop.`);
      stop(1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code: number): void {
  stopping = true;
  for (const child of children) if (child.exitCode == null) child.kill('SIGTERM');
  proxy.close();
  setTimeout(() => process.exit(code), 500).unref();
}

let cloudPort = 0;
const targetOf = (url: string) => (isCloudPath(url) ? cloudPort : metroPort);

const proxy = http.createServer((request, response) => {
  const forward = http.request(
    { host, port: targetOf(request.url ?? '/'), method: request.method, path: request.url, headers: request.headers },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  forward.on('error', () => {
    if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
    response.end('Not up yet: reload in a moment.');
  });
  request.pipe(forward);
});

// The cloud's socket and Expo's hot reload are both WebSockets: the upgrade is passed through whole.
proxy.on('upgrade', (request, socket, head) => {
  const upstream = net.connect(targetOf(request.url ?? '/'), host, () => {
    const headers = Object.entries(request.headers).flatMap(([name, value]) =>
      (Array.isArray(value) ? value : [value]).map((item) => `${name}: ${item}`),
    );
    upstream.write([`${request.method} ${request.url} HTTP/1.1`, ...headers, '', ''].join('\r\n'));
    upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
});

function listen(): void {
  proxy.listen(devPort, host, () => {
    start(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      PORT: String(cloudPort),
      HOST: host,
      // Feed addresses and the app's bases point at the one address the browser uses.
      PUBLIC_URL: devUrl,
    });
    // Expo's own binary, not through npx: stopping it then stops Metro too.
    start('node_modules/.bin/expo', ['start', '--port', String(metroPort), '--localhost'], { EXPO_OFFLINE: '1' });
    console.log(`\nMy Korvel in development: open ${devUrl} (the app reloads as you save).\n`);
  });
}
freePort().then(
  (port) => {
    cloudPort = port;
    listen();
  },
  (error: unknown) => {
    console.error(`No free port for the local cloud: ${String(error)}`);
    process.exit(1);
  },
);
proxy.once('error', (error: NodeJS.ErrnoException) => {
  console.error(error.code === 'EADDRINUSE' ? `Port ${devPort} is in use; set DEV_PORT to another one.` : String(error));
  process.exit(1);
});

process.once('SIGINT', () => stop(0));
process.once('SIGTERM', () => stop(0));
