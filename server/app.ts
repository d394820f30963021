import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Auth as FirebaseAdminAuth } from 'firebase-admin/auth';
import { removeStrayTemporaries } from './atomicWrite';
import { cloudClock, type Clock } from './clock';
import { createAccounts } from './auth/accounts';
import { createDevices } from './auth/devices';
import { watchSessionEnds } from './auth/identity';
import { authRoutes } from './auth/routes';
import { firebaseAccountRoutes } from './auth/firebaseAccountRoutes';
import { firebaseAccounts, firebaseAdminAuth, firebaseEmulatorAuth } from './auth/firebaseAdmins';
import { appConfigRoutes, servedAppConfig } from './config/routes';
import { createFileStore } from './files/fileStore';
import { FILE_NAME_MAX_PARAM_LENGTH, fileRoutes } from './files/routes';
import { boundedJsonBodies } from './http/boundedJson';
import { addressKey, trustedHops } from './http/clientAddress';
import { createCors } from './http/cors';
import { httpServerWith, leavesBodyUnread } from './http/httpServer';
import { sendBadPath, sendError } from './http/errors';
import type { MailerOptions } from './livehelp/mailer';
import { liveHelpRoutes } from './livehelp/routes';
import { CONTENT_FOLDER_NAME, copyMissingSeedFiles } from './content/contentFolder';
import { loadFeeds } from './content/feedCache';
import { feedFastPath } from './content/feedFastPath';
import { SERVED_FEEDS_FOLDER_NAME, writeServedFeeds } from './content/servedFeeds';
import { parseRequestPath } from './content/requestPath';
import { contentEditorRoutes } from './content/editorRoutes';
import { contentRoutes } from './content/routes';
import { announcementScheduler } from './portal/announcementScheduler';
import { createRefreshSignals } from './content/refreshSignals';
import { LIMITS } from '../contract/limits';
import { createAnnouncements } from './portal/announcements';
import { portalRoutes } from './portal/routes';
import { createScheduledAnnouncements } from './portal/scheduledAnnouncements';
import { privacyRoutes } from './privacy/routes';
import { emulatorFirestore, keepFirestoreForDays, serviceAccountFirestore, type ProjectFirestore } from './privacy/firestoreRetention';
import { keepForDays } from './privacy/retention';
import { createDeviceTokens, recipientsWithFirebaseAdmins } from './push/deviceTokens';
import { createFcmSender, fcmForwarder, topicJoiner, type FcmSender } from './push/forward';
import { pushPublisher, pushRelayRoutes } from './push/relay';
import { socketSubscriptions } from './push/socketSubscriptions';
import { createTopics } from './push/topics';
import type { Services } from './services';
import { DEFAULT_HTTP_LIMITS, DEFAULT_REGISTRATIONS_PER_ADDRESS, DEFAULT_SOCKET_LIMITS } from './settings';
import type { Settings } from './settings';
import { openDatabase } from './store/db';
import { writeMissingSummaries } from './store/chatSummaries';
import { createDocuments } from './store/documents';
import { createOutreachSenders } from './store/outreachSenders';
import { deviceSocketRoutes } from './store/socket';
import { webRoutes } from './web/routes';
import { addSecurityHeaders, securityHeaders } from './web/securityHeaders';

export const SEED_CONTENT_DIR = fileURLToPath(new URL('./seed/content', import.meta.url));

/** A body whose route names no limit of its own: room for any small JSON request. */
export const BODY_LIMIT_BYTES = 64 * 1024;

/** The schema compilers fastify is handed: a route that declares a JSON schema fails at start. */
const noSchemaCompiler = () => () => {
  throw new Error('Routes check their bodies with zod: declare no JSON schema');
};

export interface BuildOptions {
  /** Sample content to copy into a new data folder; tests point this at a fixture. */
  seedContentDir?: string;
  /** Where warnings and errors go (stdout when not given); tests read it. */
  logStream?: NodeJS.WritableStream;
  /** Retry delays and events of the live-help mailer, for tests. */
  liveHelpMailer?: Omit<MailerOptions, 'warn'>;
  /** The Firebase Authentication the relay knows callers by (the service account's otherwise); tests give the emulator's. */
  firebaseAuth?: FirebaseAdminAuth;
  /** The push service the relay forwards to (the service account's otherwise); tests give a stand-in. */
  fcmSender?: FcmSender;
  /** The announcements' clock (the real one, or CLOCK_START's, otherwise); tests move it by hand. */
  clock?: Clock;
}

/** Short and safe: a 4xx says what was wrong, a 5xx says nothing about the inside. */
function errorText(error: FastifyError, status: number): string {
  if (status >= 500) return 'Internal server error';
  if (status === 413) return 'Body too large';
  const message = (error.message || 'Bad request').split('\n')[0];
  return message.length > 200 ? `${message.slice(0, 200)}…` : message;
}

function replyError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  // @fastify/static refuses odd paths with 403; to a client that is just a bad path.
  if (error.code === 'FST_STATIC_FORBIDDEN_PATH') return sendBadPath(reply);
  return sendError(reply, status, errorText(error, status));
}

/** The Firebase project's accounts, through its service account or (development and tests) the Auth emulator. */
async function projectAuth(settings: Settings): Promise<FirebaseAdminAuth | undefined> {
  if (settings.fcmServiceAccountFile) return firebaseAdminAuth(settings.fcmServiceAccountFile, 'korvel-relay-auth');
  if (settings.firebaseAuthEmulator) return firebaseEmulatorAuth(settings.firebaseAuthEmulator);
  return undefined;
}

/** The Firebase project's Firestore, as `projectAuth` finds its accounts. */
async function projectFirestore(settings: Settings): Promise<ProjectFirestore | undefined> {
  if (settings.fcmServiceAccountFile) return serviceAccountFirestore(settings.fcmServiceAccountFile);
  if (settings.firestoreEmulator) return emulatorFirestore(settings.firestoreEmulator);
  return undefined;
}

/**
 * The local cloud, ready to listen. Start-up problems with the deployer's files (event settings,
 * an unreadable push key) reject with a StartupError that names the file; a malformed feed is
 * logged by name and served as it is.
 */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  // Before anything writes: what a crash cut short is removed, the files it would have replaced stay.
  removeStrayTemporaries(settings.dataDir);
  const appConfigDocument = servedAppConfig(settings);
  const { pushServerKey } = appConfigDocument;

  const contentDir = join(settings.dataDir, CONTENT_FOLDER_NAME);
  copyMissingSeedFiles(options.seedContentDir ?? SEED_CONTENT_DIR, contentDir);
  const loaded = loadFeeds(contentDir, settings.publicUrl);
  const { feeds } = loaded;
  const servedFeedsDir = join(settings.dataDir, SERVED_FEEDS_FOLDER_NAME);
  const feedProblems = [...loaded.problems, ...writeServedFeeds(servedFeedsDir, feeds)];

  const db = openDatabase(settings.dataDir);
  let app: FastifyInstance;
  try {
    const announcements = createAnnouncements(db);
    const scheduledAnnouncements = createScheduledAnnouncements(db, announcements);
    const clock = options.clock ?? cloudClock(settings.clockStart);
    const documents = createDocuments(db);
    const devices = createDevices(db);
    const sessions = watchSessionEnds(createAccounts(db));
    const accounts = sessions.accounts;
    const topics = createTopics(db);
    const deviceTokens = createDeviceTokens(db);
    const limits = { ...DEFAULT_SOCKET_LIMITS, ...settings.socketLimits };
    const files = createFileStore(db, settings.dataDir, settings.files);
    if (settings.admin) await accounts.setPassword(settings.admin.email, settings.admin.password);
    // With a Firebase project behind it the cloud also knows the app's Firebase callers.
    const firebaseAuth = options.firebaseAuth ?? (await projectAuth(settings));
    const firebase = firebaseAuth ? firebaseAccounts(firebaseAuth) : undefined;
    // Only the front servers named may say who the client is; everyone else is their own peer address.
    const trusted = trustedHops(settings.trustedProxies ?? []);

    const cors = createCors(settings.corsOrigins);
    const answerFeed = feedFastPath(feeds, { ...securityHeaders(settings.publicUrl), ...cors.feedHeaders });
    app = Fastify({
      trustProxy: trusted,
      serverFactory: httpServerWith((request, response) => cors.front(request, response) || answerFeed(request, response), {
        limits: { ...DEFAULT_HTTP_LIMITS, ...settings.http },
        trusted,
      }),
      bodyLimit: BODY_LIMIT_BYTES,
      // Bodies are checked with zod, so no route has a JSON schema: without these, fastify would
      // load its schema compilers (ajv, fast-json-stringify), megabytes that would never run.
      schemaController: { compilersFactory: { buildValidator: noSchemaCompiler, buildSerializer: noSchemaCompiler } },
      // Chat picture names are e-mail addresses as typed, often past the router's default of 100.
      routerOptions: { maxParamLength: FILE_NAME_MAX_PARAM_LENGTH },
      // Only method and path: the push key travels in an Authorization header.
      logger: {
        level: 'warn',
        ...(options.logStream ? { stream: options.logStream } : {}),
        serializers: {
          req: (request: { method?: string; url?: string }) => ({ method: request.method, url: request.url }),
        },
      },
      frameworkErrors: (error, _request, reply) => {
        // The framework's reply type here is generic over schemas we do not use.
        const plain = reply as unknown as FastifyReply;
        if (error.code === 'FST_ERR_BAD_URL') sendBadPath(plain);
        else sendError(plain, 400, 'Bad request');
      },
    });
    const services: Services = {
      db,
      announcements,
      scheduledAnnouncements,
      clock,
      pushServerKey,
      publicUrl: settings.publicUrl,
      documents,
      devices,
      accounts,
      topics,
      files,
      ...(firebase ? { firebase } : {}),
      appBackend: appConfigDocument.backend,
    };
    app.decorate('services', services);
    app.decorateRequest('adminEmail', null);
    app.addHook('onClose', async () => {
      documents.flush();
      db.close();
    });

    app.setErrorHandler(replyError);
    // One guard for every route, present and future: no path that could climb out of a folder.
    app.addHook('onRequest', async (request, reply) => {
      if (!parseRequestPath(request.url).ok) return sendBadPath(reply);
    });
    addSecurityHeaders(app, settings.publicUrl);
    cors.register(app);
    // A broken feed is the deployer's to fix; the rest of the cloud serves meanwhile.
    for (const problem of feedProblems) app.log.warn(problem);

    // A request refused before its body was read whole (a stranger's, one past its route's limit)
    // ends its connection: the rest of that body is never read.
    app.addHook('onSend', async (request, reply, payload) => {
      if (leavesBodyUnread(request.raw)) reply.header('connection', 'close');
      return payload;
    });

    // Limits are per route (sign-in, device registration, uploads); the feeds stay unlimited.
    // Checked from the headers, before any body is read; picture bodies are read on the picture routes alone.
    await app.register(fastifyRateLimit, { global: false, keyGenerator: (request) => addressKey(request.ip) });
    await app.register(boundedJsonBodies);

    // Each module is its own scope; the routes read what they share from app.services.
    await app.register(deviceSocketRoutes, { limits, trusted, onSessionsEnded: sessions.onSessionsEnded, pushes: socketSubscriptions(topics) });
    await app.register(authRoutes, { registrationsPerAddress: settings.registrationsPerAddress ?? DEFAULT_REGISTRATIONS_PER_ADDRESS });
    if (firebase) await app.register(firebaseAccountRoutes, { firebase });
    const recipients = firebase ? recipientsWithFirebaseAdmins(deviceTokens, firebase) : (topic: string) => deviceTokens.recipients(topic);
    const fcm = options.fcmSender ?? (settings.fcmServiceAccountFile ? await createFcmSender(settings.fcmServiceAccountFile) : undefined);
    const forward = fcm ? fcmForwarder(fcm, recipients) : undefined;
    const joinTopics = fcm ? topicJoiner(fcm) : undefined;
    await app.register(pushRelayRoutes, { forward, deviceTokens, adminPushesPerDevice: limits.adminPushesPerDevice, firebase, joinTopics });
    await app.register(fileRoutes, settings.files);
    await app.register(privacyRoutes, { deviceTokens, outreachSenders: createOutreachSenders(db) });
    // Conversations stored before they had summaries are in the admins' list all the same.
    const summarised = await writeMissingSummaries(documents);
    if (summarised.summaries + summarised.readMarks > 0) {
      app.log.warn(`chat summaries: wrote ${summarised.summaries} missing summaries and counted ${summarised.readMarks} read marks`);
    }
    if (settings.retentionDays) {
      const retention = keepForDays(settings.retentionDays, documents, files, (line) => app.log.warn(line));
      app.addHook('onClose', async () => retention.stop());
      await retention.first;
      // No time-to-live policy reaches the live-help messages on Firebase: the relay sweeps them.
      // Not waited for: the relay serves none of them, and Firestore may be slow or out of reach.
      const project = await projectFirestore(settings);
      if (project) {
        const firestoreRetention = keepFirestoreForDays(settings.retentionDays, project.firestore, (line) => app.log.warn(line));
        app.addHook('onClose', async () => {
          await firestoreRetention.stop();
          await project.close();
        });
      }
    }

    await app.register(appConfigRoutes, { document: appConfigDocument });
    await app.register(portalRoutes);
    // The relay sends the scheduled ones, on a Firebase deployment too: at start what came due meanwhile.
    const scheduler = announcementScheduler(scheduledAnnouncements, { clock, publish: pushPublisher(topics, forward), warn: (line) => app.log.warn(line) });
    app.addHook('onReady', async () => scheduler.start());
    // Runs before the database closes: hooks on close go in reverse order.
    app.addHook('onClose', async () => scheduler.stop());
    // The mail library (some megabytes once loaded) only where a relay is set.
    const mailer = settings.liveHelpMail
      ? (await import('./livehelp/mailer')).createLiveHelpMailer(db, settings.liveHelpMail, { ...options.liveHelpMailer, warn: (line) => app.log.warn(line) })
      : undefined;
    if (mailer) {
      app.addHook('onReady', async () => mailer.start());
      // Runs before the database closes: hooks on close go in reverse order.
      app.addHook('onClose', async () => mailer.stop());
    }
    await app.register(liveHelpRoutes, { mailer });
    const refreshSignals = createRefreshSignals({ broadcast: (frame) => topics.everyone(frame), spreadMs: settings.refreshSpreadMs ?? LIMITS.server.refreshSpreadMs });
    app.addHook('onClose', async () => refreshSignals.stop());
    const onFeedSaved = (name: string) => {
      for (const problem of writeServedFeeds(servedFeedsDir, feeds)) app.log.warn(problem);
      refreshSignals.saved(name);
    };
    await app.register(contentEditorRoutes, { contentDir, feeds, onFeedSaved });
    await app.register(contentRoutes, { contentDir, feeds });
    await app.register(webRoutes, { webDir: settings.webDir });
  } catch (error) {
    db.close();
    throw error;
  }
  return app;
}
