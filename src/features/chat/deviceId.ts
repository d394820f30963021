import type { DeviceIdentity } from '../../platform/auth';
import { idProblem } from '../../platform/documentStore';
import type { Preferences } from '../../platform/preferences';
import { TOPIC_PATTERN } from '../../platform/pushClient';

/** The conversation id names a document, a collection and (with ".admin") a push topic. */
export function isUsableConversationId(id: string | null | undefined): id is string {
  return typeof id === 'string' && idProblem(id) === undefined && TOPIC_PATTERN.test(`${id}.admin`);
}

/**
 * Keeps the installation's own id under "deviceid", where the chat and the push routing read it.
 * The installation's identity is the one the store's access rules know, so it wins over an older
 * stored value; without it (offline at first start) a usable stored id stays. Never rejects.
 */
export async function storeDeviceId(preferences: Preferences, identity: DeviceIdentity): Promise<string | null> {
  const stored = await preferences.getString('deviceid').catch(() => null);
  const own = await identity.deviceId().catch(() => null);
  if (isUsableConversationId(own)) {
    if (own !== stored) await preferences.setString('deviceid', own).catch(() => undefined);
    return own;
  }
  return isUsableConversationId(stored) ? stored : null;
}
