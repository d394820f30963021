import { useCallback, useEffect, useState } from 'react';
import { usePlatform } from '../../platform';
import type { DeviceIdentity } from '../../platform/auth';
import { deviceTag } from '../../../contract/deviceTag';

const known = new WeakMap<DeviceIdentity, Promise<string>>();

/** Asked once per identity; a failure (no id yet, offline at first start) is asked again next time. */
function ownDeviceTag(identity: DeviceIdentity): Promise<string> {
  let tag = known.get(identity);
  if (!tag) {
    tag = identity.deviceId().then(deviceTag);
    known.set(identity, tag);
    void tag.catch(() => known.delete(identity));
  }
  return tag;
}

/** This installation's `deviceTag`, for the messages it writes. */
export function useOwnDeviceTag(): () => Promise<string> {
  const { deviceIdentity } = usePlatform();
  return useCallback(() => ownDeviceTag(deviceIdentity), [deviceIdentity]);
}

/** The same once known, null until then: what the bubbles compare with a message's device. */
export function useKnownDeviceTag(): string | null {
  const { deviceIdentity } = usePlatform();
  const [tag, setTag] = useState<{ of: DeviceIdentity; tag: string } | null>(null);
  useEffect(() => {
    let current = true;
    ownDeviceTag(deviceIdentity).then(
      (value) => current && setTag({ of: deviceIdentity, tag: value }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [deviceIdentity]);
  return tag?.of === deviceIdentity ? tag.tag : null;
}
