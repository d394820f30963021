import type { FastifyPluginAsync } from 'fastify';
import { OWN_DEVICE_PATH } from '../../contract/headers';
import { deviceOf } from '../auth/identity';
import { sendError } from '../http/errors';
import { deleteDeviceData, type DeviceDataDeps } from './deviceData';

export const DELETIONS_PER_MINUTE = 10;

/** Where an installation deletes everything the cloud keeps of it (the app's "Delete my data"). */
export const privacyRoutes: FastifyPluginAsync<Omit<DeviceDataDeps, 'documents' | 'files' | 'devices' | 'topics'>> = async (app, deps) => {
  const { documents, files, devices, topics } = app.services;
  app.delete(OWN_DEVICE_PATH, { config: { rateLimit: { max: DELETIONS_PER_MINUTE, timeWindow: '1 minute' } } }, async (request, reply) => {
    // The device's own credentials are the only proof: nobody deletes another's data.
    const device = deviceOf(request, devices);
    if (!device) return sendError(reply, 401, 'A registered device deletes its own data');
    await deleteDeviceData({ ...deps, documents, files, devices, topics }, device);
    return reply.code(204).send();
  });
};
