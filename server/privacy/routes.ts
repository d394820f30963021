import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { OWN_DEVICE_PATH } from '../../contract/headers';
import { deviceOf } from '../auth/identity';
import { NO_BODY } from '../auth/routes';
import { sendError } from '../http/errors';
import { deleteDeviceData, type DeviceDataDeps } from './deviceData';

export const DELETIONS_PER_MINUTE = 10;

const NOT_A_DEVICE = 'A registered device deletes its own data';

/** Where an installation deletes everything the cloud keeps of it (the app's "Delete my data"). */
export const privacyRoutes: FastifyPluginAsync<Omit<DeviceDataDeps, 'documents' | 'files' | 'devices' | 'topics'>> = async (app, deps) => {
  const { documents, files, devices, topics } = app.services;
  const deleting = {
    ...NO_BODY,
    config: { rateLimit: { max: DELETIONS_PER_MINUTE, timeWindow: '1 minute' } },
    // The device's own credentials are the only proof: nobody deletes another's data. Checked
    // after the rate limit has counted the request (a flood is held back), before any body is read.
    preParsing: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!deviceOf(request, devices)) return sendError(reply, 401, NOT_A_DEVICE);
    },
  };
  app.delete(OWN_DEVICE_PATH, deleting, async (request, reply) => {
    const device = deviceOf(request, devices);
    if (!device) return sendError(reply, 401, NOT_A_DEVICE);
    await deleteDeviceData({ ...deps, documents, files, devices, topics }, device);
    return reply.code(204).send();
  });
};
