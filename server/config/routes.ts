import type { FastifyPluginAsync } from 'fastify';
import { parseAppConfig, parseAppConfigFile, type AppConfig, type EventSettings } from '../../contract/appConfig';
import { StartupError } from '../startupError';
import { resolvePushServerKey } from '../pushKey';
import type { Settings } from '../settings';
import { loadEventSettings, readSettingsFile } from './eventSettings';

/**
 * The settings document of the web build: this server stands in for every service the app talks to.
 * Checked here with the app's own schema, so a document the app would refuse stops start-up instead
 * of showing every visitor the settings-error screen.
 */
export function buildAppConfigDocument(publicUrl: string, pushServerKey: string, event: EventSettings): AppConfig {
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

/**
 * The deployment's own app settings (APP_CONFIG_FILE, in the shape phone builds take) over this
 * server's: each key the file gives replaces the server's, e.g. "backend" and "firebase" for the web
 * app on Firebase. Checked whole with the app's schema, strictly (a misspelt key stops start-up), and
 * its push key must be the one the relay takes, or every push of the app would be refused.
 */
export function withDeployedSettings(document: AppConfig, file: string): AppConfig {
  const raw = readSettingsFile(file);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new StartupError(`${file}: must be a JSON object of app settings`);
  const parsed = parseAppConfigFile({ ...document, ...raw });
  if (!parsed.ok) throw new StartupError(`${file}: ${parsed.problems.join('; ')}`);
  if (parsed.config.pushServerKey !== document.pushServerKey) {
    throw new StartupError(`${file}: pushServerKey: is not the push key this server takes (PUSH_SERVER_KEY)`);
  }
  return parsed.config;
}

/** What /app-config.json serves for these settings: the cloud's own document, with APP_CONFIG_FILE over it. */
export function servedAppConfig(settings: Settings): AppConfig {
  const own = buildAppConfigDocument(settings.publicUrl, resolvePushServerKey(settings), loadEventSettings(settings.eventSettingsFile));
  return settings.appConfigFile ? withDeployedSettings(own, settings.appConfigFile) : own;
}

export const appConfigRoutes: FastifyPluginAsync<{ document: AppConfig }> = async (app, { document }) => {
  const body = Buffer.from(JSON.stringify(document));
  app.get('/app-config.json', async (_request, reply) => {
    // It carries the push key: no cache may keep a copy.
    return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body);
  });
};
