import type { FastifyInstance } from 'fastify';
import { sendPreparedJson } from '../http/preparedJson';
import type { Announcements } from './announcements';

export function registerPortalRoutes(app: FastifyInstance, announcements: Announcements): void {
  app.get('/portal/json/admin_notification', async (request, reply) =>
    sendPreparedJson(request, reply, announcements.listJson()),
  );
}
