import assert from 'node:assert/strict';
import { test } from 'node:test';
import { toFcmMessage } from './forward';

test('a relayed push becomes one HTTP v1 topic message, without the "from" the service adds itself', () => {
  const message = toFcmMessage('c1.admin', {
    notification: { title: 'Admin:', body: 'Line\n"two"' },
    data: { click_action: 'MY_KORVEL_NOTIFICATION_CLICK', id: '1', status: 'done', to: 'user', from: '/topics/c1.admin' },
  });
  assert.deepEqual(message, {
    topic: 'c1.admin',
    notification: { title: 'Admin:', body: 'Line\n"two"' },
    data: { click_action: 'MY_KORVEL_NOTIFICATION_CLICK', id: '1', status: 'done', to: 'user' },
    android: { priority: 'high' },
    apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound: 'default', badge: 1 } } },
  });
});
