import { DEVICE_HEADER, OWN_DEVICE_PATH, deviceHeaderValue } from '../../../contract/headers';
import type { MyData } from '../myData';
import type { LocalCloud } from './localCloud';

/** The local cloud deletes all of the installation's data in one request; the installation then registers anew. */
export function localMyData(cloud: Pick<LocalCloud, 'baseUrl' | 'keptDevice' | 'forgetDevice'>): MyData {
  return {
    async deleteAll() {
      // Never registered: the cloud keeps nothing of it, and registering only to delete is pointless.
      const device = await cloud.keptDevice();
      if (device) {
        const response = await fetch(`${cloud.baseUrl}${OWN_DEVICE_PATH}`, { method: 'DELETE', headers: { [DEVICE_HEADER]: deviceHeaderValue(device) } });
        // 401: the cloud does not know the device (deleted already, or its data was reset).
        if (response.status !== 204 && response.status !== 401) throw new Error(`The local cloud did not delete this device's data (${response.status})`);
      }
      await cloud.forgetDevice();
    },
  };
}
