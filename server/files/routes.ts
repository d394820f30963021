import { createReadStream } from 'node:fs';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { grownBudget } from '../auth/devices';
import { deviceOf } from '../auth/identity';
import { addressKey } from '../http/clientAddress';
import { sendError, sendNotFound } from '../http/errors';
import { inRegisteringScope } from '../http/scope';
import type { FileLimits } from '../settings';
import { createDownloadSlots } from './downloadSlots';
import { FILE_LIMIT_BYTES, FILE_NAME_MAX_BYTES, PICTURE_TYPES, isFileName, pictureType } from './fileStore';

/** A Content-Type header naming one of the picture types. */
export const isPictureType = (header: string | undefined): boolean =>
  (PICTURE_TYPES as readonly string[]).includes(header?.split(';')[0].trim().toLowerCase() ?? '');

export const FILES_PATH = '/api/files';
export const UPLOAD_LIMIT_PER_MINUTE = 60;
/** A path parameter long enough for the longest name, each of its bytes percent-encoded. */
export const FILE_NAME_MAX_PARAM_LENGTH = 3 * FILE_NAME_MAX_BYTES;
/** A download whose reader takes nothing for this long ends, so stalled readers cannot keep every turn. */
export const DOWNLOAD_STALL_MS = 30_000;

/** Picture bodies read as bytes, for the routes of the scope that registers it (the picture uploads) alone. */
export const pictureBodies = inRegisteringScope(async (app) => {
  app.addContentTypeParser(PICTURE_TYPES, { parseAs: 'buffer', bodyLimit: FILE_LIMIT_BYTES }, (_request, body, done) => done(null, body));
});

/** Chat pictures: uploaded by registered devices, read by whoever holds the download address. */
export const fileRoutes: FastifyPluginAsync<Pick<FileLimits, 'maxConcurrentDownloads' | 'quotaPerDeviceBytes' | 'quotaNewDeviceBytes'>> = async (app, limits) => {
  const { maxConcurrentDownloads } = limits;
  const { files, devices, publicUrl } = app.services;
  const downloads = createDownloadSlots(maxConcurrentDownloads);
  await app.register(pictureBodies);

  const nameOf = (request: FastifyRequest): string | null => {
    const name = (request.params as { name?: unknown }).name;
    return typeof name === 'string' && isFileName(name) ? name : null;
  };

  app.put(
    `${FILES_PATH}/:name`,
    {
      bodyLimit: FILE_LIMIT_BYTES,
      config: { rateLimit: { max: UPLOAD_LIMIT_PER_MINUTE, timeWindow: '1 minute' } },
      // From the headers alone, once the rate limit has counted it: a stranger's upload, or one that is no picture, is never read.
      preParsing: async (request, reply) => {
        if (!deviceOf(request, devices)) return sendError(reply, 401, 'Uploads need a registered device');
        if (!nameOf(request)) return sendError(reply, 400, 'Bad file name');
        if (!isPictureType(request.headers['content-type'])) return sendError(reply, 415, `Pictures only (${PICTURE_TYPES.join(', ')})`);
      },
    },
    async (request, reply) => {
      const device = deviceOf(request, devices);
      const name = nameOf(request);
      if (!device || !name) return sendError(reply, 401, 'Uploads need a registered device');
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes)) return sendError(reply, 415, `Pictures only (${PICTURE_TYPES.join(', ')})`);
      const type = pictureType(bytes);
      if (!type || type !== request.headers['content-type']?.split(';')[0].trim().toLowerCase()) {
        return sendError(reply, 415, 'The body is not a picture of the type it claims');
      }
      const age = Date.now() - (devices.registeredAt(device) ?? Date.now());
      const roomBytes = grownBudget(limits.quotaPerDeviceBytes, limits.quotaNewDeviceBytes, age);
      const outcome = files.put(name, bytes, type, { device, address: addressKey(request.ip), roomBytes });
      if (outcome === 'taken') return sendError(reply, 403, 'Another device stored a file under that name');
      if (outcome === 'device-quota') return sendError(reply, 413, 'This device has used up its room for pictures');
      if (outcome === 'address-quota') return sendError(reply.header('retry-after', '3600'), 429, 'Too many pictures from this address today');
      if (outcome === 'day-quota') return sendError(reply.header('retry-after', '3600'), 507, 'The file store takes no more pictures today');
      if (outcome === 'store-full') return sendError(reply, 507, 'The file store is full');
      return reply.code(201).send({ name });
    },
  );

  app.get(`${FILES_PATH}/:name/url`, async (request, reply) => {
    const device = deviceOf(request, devices);
    if (!device) return sendError(reply, 401, 'Needs a registered device');
    const name = nameOf(request);
    const found = name ? files.downloadToken(name, device) : 'missing';
    if (found === 'missing' || !name) return sendNotFound(reply);
    if (found === 'not-yours') return sendError(reply, 403, 'Only the device that stored a file gets its address');
    return { url: `${publicUrl}${FILES_PATH}/${encodeURIComponent(name)}?token=${found.token}` };
  });

  // The address itself is the permission, as with the cloud's download URLs. Streamed from disk.
  app.get(`${FILES_PATH}/:name`, async (request, reply) => {
    const name = nameOf(request);
    const token = (request.query as { token?: unknown }).token;
    if (!name || typeof token !== 'string') return sendNotFound(reply);
    const release = await downloads.take();
    if (!release) return sendError(reply.header('retry-after', '1'), 503, 'Too many downloads at once; try again shortly');
    const file = files.open(name, token);
    if (!file) {
      release();
      return sendNotFound(reply);
    }
    reply.raw.once('close', release);
    reply.raw.setTimeout(DOWNLOAD_STALL_MS, () => reply.raw.destroy());
    return reply
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('content-length', String(file.size))
      .type(file.contentType)
      .send(createReadStream('', { fd: file.fd, autoClose: true }));
  });
};
