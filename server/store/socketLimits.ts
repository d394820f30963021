import { TokenBuckets } from '../../contract/tokenBucket';
import type { SocketLimits } from '../settings';
import type { Principal } from './access';
import type { DeviceConnection } from './socketConnection';

/** Sessions also end by expiry: admin sockets are looked at this often. */
const SESSION_SWEEP_MS = 1000;

/**
 * Writes and deletes share one budget over all the sockets of a device, and one of an address:
 * more sockets buy no more writes. A second's worth a second, five seconds' worth at once.
 */
export function writeBudgets(limits: Pick<SocketLimits, 'writesPerDevice' | 'writesPerAddress'>) {
  const rate = (perSecond: number) => ({ burst: perSecond * 5, perSecond });
  const perDevice = new TokenBuckets(rate(limits.writesPerDevice));
  const perAddress = new TokenBuckets(rate(limits.writesPerAddress));
  return {
    /** A batch spends one write for each of its documents. */
    take: (connection: DeviceConnection, count = 1): boolean => perDevice.take(connection.deviceId ?? '', count) && perAddress.take(connection.address, count),
  };
}

export type WriteBudgets = ReturnType<typeof writeBudgets>;

export const TOO_MUCH_READING = 'Too much reading: try again in a few seconds';
/** A document read costs at least this much of a read budget, however small it is. */
const DOCUMENT_READ_BYTES = 256;

/**
 * What reading costs, over all the sockets of a device and of an address: the bytes of the
 * documents a fetch, a view's first answer or a change frame carries (each document at least
 * DOCUMENT_READ_BYTES). A read is refused while its budget is spent; a socket whose views took
 * a burst more than its device's budget is dropped. Admins' sockets read what they need.
 */
export function readBudgets(limits: Pick<SocketLimits, 'readBytesPerDevice' | 'readBytesPerAddress'>) {
  const rate = (perSecond: number) => ({ burst: perSecond * 5, perSecond });
  const perDevice = new TokenBuckets(rate(limits.readBytesPerDevice));
  const perAddress = new TokenBuckets(rate(limits.readBytesPerAddress));
  const spend = (connection: DeviceConnection, cost: number): number => {
    perAddress.spend(connection.address, cost);
    return perDevice.spend(connection.deviceId ?? '', cost);
  };
  return {
    allows: (connection: DeviceConnection, who: Principal): boolean =>
      who.adminEmail !== null || (perDevice.available(connection.deviceId ?? '') >= 1 && perAddress.available(connection.address) >= 1),
    spend(connection: DeviceConnection, who: Principal, bytes: number, documents: number): void {
      if (who.adminEmail === null) spend(connection, bytes + documents * DOCUMENT_READ_BYTES);
    },
    /** A change frame its views were sent; true when the socket has gone past its budget by a whole burst. */
    sent(connection: DeviceConnection, who: Principal, bytes: number): boolean {
      return who.adminEmail === null && spend(connection, bytes) < -rate(limits.readBytesPerDevice).burst;
    },
  };
}

export type ReadBudgets = ReturnType<typeof readBudgets>;

/** A connection that has not said who it is by then holds a file descriptor for nothing. */
export function helloDeadline(connection: DeviceConnection, ms: number): void {
  const timer = setTimeout(() => {
    if (!connection.deviceId) connection.close(1008, 'No hello');
  }, ms);
  connection.whenClosed(() => clearTimeout(timer));
}

/**
 * Admin sockets lose their rights as soon as their session ends: at once when told of sign-outs
 * and password changes, and by a look every second for expiries. Returns the stop.
 */
export function sessionSweep(connections: Iterable<DeviceConnection>, onSessionsEnded?: (listener: () => void) => () => void): () => void {
  const check = () => {
    for (const connection of connections) connection.checkSession();
  };
  const sweep = setInterval(check, SESSION_SWEEP_MS);
  sweep.unref();
  const stopWatch = onSessionsEnded?.(check);
  return () => {
    clearInterval(sweep);
    stopWatch?.();
  };
}
