import type { FastifyPluginAsync } from 'fastify';
import type { EventSettings } from './eventSettings';

export interface AppConfigDocument extends EventSettings {
  backend: 'local';
  portalBaseUrl: string;
  contentHostBaseUrl: string;
  pushServiceBaseUrl: string;
  pushServerKey: string;
}

/** The settings document of the web build: this server stands in for every service the app talks to. */
export function buildAppConfigDocument(publicUrl: string, pushServerKey: string, event: EventSettings): AppConfigDocument {
  return {
    backend: 'local',
    portalBaseUrl: publicUrl,
    contentHostBaseUrl: publicUrl,
    pushServiceBaseUrl: publicUrl,
    pushServerKey,
    ...event,
  };
}

export const appConfigRoutes: FastifyPluginAsync<{ document: AppConfigDocument }> = async (app, { document }) => {
  const body = Buffer.from(JSON.stringify(document));
  app.get('/app-config.json', async (_request, reply) => {
    // It carries the push key: no cache may keep a copy.
    return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body);
  });
};
