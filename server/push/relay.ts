import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { DeliveredPush } from '../../contract/socketMessages';
import { FIREBASE_ADMIN_HEADER, FIREBASE_DEVICE_HEADER, SESSION_HEADER } from '../../contract/headers';
import { LIMITS } from '../../contract/limits';
import { REACH_PATH, TOPIC_PATTERN, type ReachAnswer } from '../../contract/pushTopic';
import { TokenBuckets } from '../../contract/tokenBucket';
import type { FirebaseAccounts } from '../auth/firebaseAdmins';
import { adminOf, adminOnly, deviceOf, requestAdmin } from '../auth/identity';
import { secretMatches } from '../auth/secrets';
import { NO_BODY } from '../auth/routes';
import { sendBadRequest, sendError } from '../http/errors';
import type { DeviceTokens } from './deviceTokens';
import type { Forward } from './forward';
import { ADMIN_CHAT_TOPIC, isPrivateTopic, type Topics } from './topics';

export const RELAY_PATH = '/fcm/send';
/** A send request with every text and data field at its limit. */
export const RELAY_BODY_LIMIT_BYTES = 1024 * 1024;

const { sendsPerMinute, reachQueriesPerMinute, tokenHandInsPerMinute, pushTokenLength, handInTopics, pushTextLength, dataKeyLength, dataFields } = LIMITS.relay;

const text = z.string().max(pushTextLength);
const TOPICS_PREFIX = '/topics/';

/** The legacy send request as the app makes it: a notification, its data, one topic. */
export const sendRequestSchema = z
  .object({
    notification: z.object({ body: text, title: text }).strict(),
    priority: z.literal('high').optional(),
    data: z.record(z.string().max(dataKeyLength), text).refine((data) => Object.keys(data).length <= dataFields, `at most ${dataFields} data fields`),
    to: z
      .string()
      .refine((to) => to.startsWith(TOPICS_PREFIX) && TOPIC_PATTERN.test(to.slice(TOPICS_PREFIX.length)), 'must be "/topics/" and a topic name'),
  })
  .strict();

/** Topics whose pushes only a device of the right kind may send; the key alone ships in every app. */
export type SenderKind = 'admin' | 'device';

export function requiredSender(topic: string): SenderKind {
  // A visitor announces its message to the admins; outreach members write to each other.
  if (topic === 'adminchat' || topic === 'vantorchatnotification') return 'device';
  // The broadcast, the answers to a visitor ("<conversation>.admin") and anything unknown.
  return 'admin';
}

export interface RelayOptions {
  /** The production path: the same push through the push service's current send interface. */
  forward?: Forward;
  /** Where the push service's device tokens for the private topics are kept. */
  deviceTokens: DeviceTokens;
  /** Pushes to the admins a minute from one device: a visitor cannot flood the admins' phones. */
  adminPushesPerDevice: number;
  /** On a Firebase deployment: installations and admins known by their Firebase ID tokens. */
  firebase?: FirebaseAccounts;
  /** Joins a token to public topics of the push service (for browsers, which cannot themselves). */
  joinTopics?: (token: string, topics: readonly string[]) => Promise<void>;
}

/**
 * Where an installation hands in its push service token, with its admin session when it has one;
 * a Firebase installation with its anonymous account's ID token and its admin's, if signed in.
 */
export const PUSH_TOKEN_PATH = '/api/push/tokens';
const publicTopic = z.string().refine((topic) => TOPIC_PATTERN.test(topic) && !isPrivateTopic(topic), 'must be a public topic');
// A browser on Firebase cannot join a topic itself: it names the public ones it wants here.
const reachQuery = z.object({ topic: publicTopic }).strict();
const tokenBody = z.object({ token: z.string().min(1).max(pushTokenLength), topics: z.array(publicTopic).max(handInTopics).optional() }).strict();

/**
 * Hands a push to the devices listening now and, when the relay forwards, to the push service;
 * resolves with how many listening devices it reached, rejects when the push service refused it.
 */
export type PushPublisher = (topic: string, push: DeliveredPush) => Promise<number>;

export function pushPublisher(topics: Topics, forward?: Forward): PushPublisher {
  return async (topic, push) => {
    const reached = topics.publish(topic, push);
    if (forward) await forward(topic, push);
    return reached;
  };
}

function keyMatches(request: FastifyRequest, key: string): boolean {
  const header = request.headers.authorization;
  return typeof header === 'string' && secretMatches(header, `key=${key}`);
}

export const pushRelayRoutes: FastifyPluginAsync<RelayOptions> = async (app, { forward, deviceTokens, adminPushesPerDevice, firebase, joinTopics }) => {
  const { pushServerKey, topics, devices, accounts } = app.services;
  const publish = pushPublisher(topics, forward);
  const adminPushes = new TokenBuckets({ burst: adminPushesPerDevice, perSecond: adminPushesPerDevice / 60 });

  // A Firebase installation proves itself by ID tokens instead of the local cloud's headers.
  const firebaseDeviceOf = async (request: FastifyRequest) => (firebase ? ((await firebase.caller(request.headers[FIREBASE_DEVICE_HEADER]))?.uid ?? null) : null);

  const handingIn = {
    bodyLimit: 16 * 1024,
    config: { rateLimit: { max: tokenHandInsPerMinute, timeWindow: '1 minute' } },
    // Only a registered device's body is read (the rate limit counts every hand-in first).
    preParsing: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!deviceOf(request, devices) && !(await firebaseDeviceOf(request))) return sendError(reply, 401, 'A registered device hands in its token');
    },
  };
  app.post(PUSH_TOKEN_PATH, handingIn, async (request, reply) => {
    const localDevice = deviceOf(request, devices);
    const device = localDevice ?? (await firebaseDeviceOf(request));
    if (!device) return sendError(reply, 401, 'A registered device hands in its token');
    const parsed = tokenBody.safeParse(request.body);
    if (!parsed.success) return sendBadRequest(reply, parsed.error);
    const session = request.headers[SESSION_HEADER];
    const admin = typeof session === 'string' && adminOf(request, accounts) ? session : null;
    const firebaseAdmin = !localDevice && firebase ? await firebase.caller(request.headers[FIREBASE_ADMIN_HEADER]) : null;
    const outcome = deviceTokens.register(device, parsed.data.token, admin, firebaseAdmin?.admin ? firebaseAdmin.uid : null);
    if (outcome === 'taken') return sendError(reply, 409, 'Another device holds this push token; it lets go of it first');
    const topics = parsed.data.topics ?? [];
    if (topics.length > 0 && joinTopics) {
      try {
        await joinTopics(parsed.data.token, topics);
      } catch (error) {
        request.log.error({ err: error }, 'joining push topics failed');
        return sendError(reply, 502, 'The push service did not take the topics');
      }
    }
    return reply.code(204).send();
  });

  // Only the holder lets go: the proof is its own credentials, as for the hand-in.
  const lettingGo = {
    ...NO_BODY,
    config: { rateLimit: { max: tokenHandInsPerMinute, timeWindow: '1 minute' } },
    preParsing: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!deviceOf(request, devices) && !(await firebaseDeviceOf(request))) return sendError(reply, 401, 'A registered device lets go of its tokens');
    },
  };
  app.delete(PUSH_TOKEN_PATH, lettingGo, async (request, reply) => {
    const device = deviceOf(request, devices) ?? (await firebaseDeviceOf(request));
    if (!device) return sendError(reply, 401, 'A registered device lets go of its tokens');
    deviceTokens.forget(device);
    return reply.code(204).send();
  });

  const sending = {
    bodyLimit: RELAY_BODY_LIMIT_BYTES,
    config: { rateLimit: { max: sendsPerMinute, timeWindow: '1 minute' } },
    // The key is in the headers: without it the body is never read.
    preParsing: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!keyMatches(request, pushServerKey)) return sendError(reply, 401, 'Wrong or missing push key');
    },
  };
  app.post(RELAY_PATH, sending, async (request, reply) => {
    const parsed = sendRequestSchema.safeParse(request.body);
    if (!parsed.success) return sendBadRequest(reply, parsed.error);
    const body = parsed.data;
    const topic = body.to.slice(TOPICS_PREFIX.length);

    const admin = await requestAdmin(request, { accounts, firebase });
    const needed = requiredSender(topic);
    if (needed === 'admin' && !admin) return sendError(reply, 403, 'Sending to this topic needs a signed-in admin');
    const device = deviceOf(request, devices) ?? (needed === 'device' && !admin ? await firebaseDeviceOf(request) : null);
    if (needed === 'device' && !admin && !device) return sendError(reply, 403, 'Sending to this topic needs a registered device');
    if (topic === ADMIN_CHAT_TOPIC && !adminPushes.take(device ?? `admin:${admin ?? ''}`)) {
      return sendError(reply, 429, 'Too many pushes to the admins from this device');
    }

    // The push service adds the topic it came through; the app's routing reads it.
    const push: DeliveredPush = {
      notification: { title: body.notification.title, body: body.notification.body },
      data: { ...body.data, from: body.to },
    };
    let reached: number;
    try {
      reached = await publish(topic, push);
    } catch (error) {
      request.log.error({ err: error }, 'push forwarding failed');
      return sendError(reply, 502, 'The push service did not take the message');
    }
    // How many admins (or whether a visitor) are listening is nobody's business: private topics say nothing.
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(isPrivateTopic(topic) ? { message_id: Date.now() } : { message_id: Date.now(), reached });
  });

  // Only public topics: who listens on a private one is nobody's business, as with sends.
  await app.register(async (admins) => {
    await admins.register(adminOnly);
    admins.get(REACH_PATH, { config: { rateLimit: { max: reachQueriesPerMinute, timeWindow: '1 minute' } } }, async (request, reply) => {
      const parsed = reachQuery.safeParse(request.query);
      if (!parsed.success) return sendBadRequest(reply, parsed.error);
      // Forwarded pushes also reach the push service's own topic members, whom it does not count.
      return reply.code(200).send({ reached: forward ? null : topics.reach(parsed.data.topic) } satisfies ReachAnswer);
    });
  });
};
