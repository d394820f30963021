import type { FastifyPluginAsync } from 'fastify';
import { parseAppConfig, type AppConfig, type EventSettings } from '../../contract/appConfig';
import { StartupError } from '../startupError';

export type AppConfigDocument = AppConfig & { backend: 'local' };

/**
 * The settings document of the web build: this server stands in for every service the app talks to.
 * Checked here with the app's own schema, so a document the app would refuse stops start-up instead
 * of showing every visitor the settings-error screen.
 */
export function buildAppConfigDocument(publicUrl: string, pushServerKey: string, event: EventSettings): AppConfigDocument {
  const document = {
    backend: 'local' as const,
    portalBaseUrl: publicUrl,
    contentHostBaseUrl: publicUrl,
    pushServiceBaseUrl: publicUrl,
    pushServerKey,
    ...event,
  };
  const parsed = parseAppConfig(document);
  if (!parsed.ok) throw new StartupError(`the settings served at /app-config.json: ${parsed.problems.join('; ')}`);
  return document;
}

export const appConfigRoutes: FastifyPluginAsync<{ document: AppConfigDocument }> = async (app, { document }) => {
  const body = Buffer.from(JSON.stringify(document));
  app.get('/app-config.json', async (_request, reply) => {
    // It carries the push key: no cache may keep a copy.
    return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body);
  });
};
