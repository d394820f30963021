/*
 * Runs the shared push client contract against the local cloud: the clients it opens listen over
 * WebSockets, and its pushes go in through the relay's HTTP endpoint. The Firebase client is only
 * listed as skipped.
 */
import { describe } from 'node:test';
import { pushClientContract } from '../../src/platform/contracts/pushClient.contract';
import { localPushClient } from '../../src/platform/local/localPushClient';
import type { PageNotifier } from '../../src/platform/local/pageNotifierType';
import type { PushMessage } from '../../src/platform/pushClient';
import { startCloud } from '../testing/cloudClients';
import { RELAY_PATH } from './relay';

pushClientContract('local cloud over its WebSocket', async () => {
  const cloud = await startCloud('pushclient');
  // The pushes are sent as an admin, since the relay refuses a topic such as "all" from other
  // senders.
  const sender = await cloud.adminClient();
  const key = cloud.server.app.services.pushServerKey;
  return {
    async open() {
      // Page state belongs to one opened client, so hiding one page leaves the others alone.
      let hidden = false;
      const shown: { push: PushMessage; click(): void }[] = [];
      const notifier: PageNotifier = {
        // Read at each call, so a later setHidden takes effect on the client already made.
        isHidden: () => hidden,
        show: (push, onClick) => shown.push({ push, click: onClick }),
        requestPermission: async () => undefined,
        takeLaunchPush: () => null,
      };
      return { client: localPushClient(cloud.client(), notifier), page: { setHidden: (value) => (hidden = value), shown } };
    },
    async send(topic, notification, data) {
      const response = await fetch(`${cloud.baseUrl}${RELAY_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `key=${key}`, ...(await sender.senderHeaders()) },
        body: JSON.stringify({ notification: { body: notification.body, title: notification.title }, priority: 'high', data, to: `/topics/${topic}` }),
      });
      // A refused push fails here at once with its status, instead of showing up later as a
      // message that never came.
      if (response.status !== 200) throw new Error(`relay answered ${response.status}`);
    },
    close: () => cloud.close(),
  };
});

// The empty suite keeps the missing coverage visible in the test report, with its reason.
describe('PushClient contract: React Native Firebase messaging', { skip: 'skipped: needs a phone with Google Play services or APNs' }, () => {});
