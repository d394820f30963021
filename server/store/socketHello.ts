import type { DeviceConnection } from './socketConnection';
import type { ConnectionCap } from '../http/connectionCap';
import type { Handler } from './socketOperations';

export interface HelloDeps {
  devices: { verify(id: string, token: string): string | null };
  accounts: { sessionEmail(session: string): string | null };
  /** Connections of one device. */
  perDevice: ConnectionCap;
  /** What the other parts tie to a connection that has said who it is (its pushes). */
  attach(connection: DeviceConnection): () => void;
}

/** The first frame of a connection: the device's credentials, and the admin session if one is signed in. */
export function helloOperation({ devices, accounts, perDevice, attach }: HelloDeps): Handler<'hello'> {
  return (message, connection) => {
    if (connection.deviceId) return connection.fail(message.id, 'Already said hello');
    const verified = devices.verify(message.deviceId, message.deviceToken);
    if (!verified) return connection.fail(message.id, 'Unknown device');
    if (!perDevice.take(verified)) {
      connection.fail(message.id, 'Too many connections for this device');
      return connection.close(1013, 'Too many connections for this device');
    }
    connection.whenClosed(() => perDevice.release(verified));
    const adminEmail = message.session ? accounts.sessionEmail(message.session) : null;
    connection.identify(verified, adminEmail ? (message.session ?? null) : null);
    connection.whenClosed(attach(connection));
    connection.send({ type: 'ready', id: message.id, deviceId: verified, admin: adminEmail, sessionValid: !message.session || adminEmail !== null });
  };
}
