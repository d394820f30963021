/**
 * The floor for a broadcast: `ws` alone, answering the devices' hello and subscribe, and on
 * POST /send writing one push frame (made once) to every open socket.
 *   node --import tsx bench/lib/bareFanoutServer.ts <port> <socket path>
 */
import http from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';

const [portText, socketPath] = process.argv.slice(2);
const sockets = new Set<WebSocket>();

const server = http.createServer((request, response) => {
  if (request.method !== 'POST' || request.url !== '/send') {
    response.writeHead(404).end();
    return;
  }
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const push = JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
    const frame = JSON.stringify({ type: 'push', push });
    for (const socket of sockets) socket.send(frame);
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ reached: sockets.size }));
  });
});

const wss = new WebSocketServer({ server, path: socketPath });
wss.on('connection', (socket) => {
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString('utf8')) as { op?: string; id?: number; deviceId?: string };
    if (message.op === 'hello') {
      sockets.add(socket);
      socket.send(JSON.stringify({ type: 'ready', id: message.id, deviceId: message.deviceId, admin: null, sessionValid: true }));
    } else {
      socket.send(JSON.stringify({ type: 'ok', id: message.id }));
    }
  });
  socket.on('close', () => sockets.delete(socket));
});

server.listen(Number(portText), '127.0.0.1');
