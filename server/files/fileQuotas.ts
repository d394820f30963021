import type { FileLimits } from '../settings';
import type { SqliteDatabase } from '../store/db';

/** Who stores a picture: the device, the client address it came from, and the room the device has grown to. */
export interface Uploader {
  device: string;
  address: string;
  roomBytes: number;
}

export type QuotaRefusal = 'device-quota' | 'address-quota' | 'day-quota' | 'store-full';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The file store's budgets, checked before a picture takes its name: the device's own room, and
 * what one address and everyone together may store in 24 hours, so strangers with fresh devices
 * cannot fill the store in one go and a new visitor still finds room. A picture stored again
 * under its name counts its new size only. Reads the `files` table the store keeps.
 */
export function createFileQuotas(db: SqliteDatabase, limits: Pick<FileLimits, 'quotaTotalBytes' | 'quotaPerAddressDayBytes' | 'quotaPerDayBytes'>) {
  const sum = (where: string) => db.prepare(`SELECT COALESCE(SUM(size), 0) AS bytes FROM files WHERE name != :name${where}`);
  const byDevice = sum(' AND owner_device = :device');
  const byAddressToday = sum(' AND uploaded_from = :address AND created_at > :since');
  const today = sum(' AND created_at > :since');
  const total = sum('');
  const bytesOf = (statement: ReturnType<typeof sum>, values: Record<string, string>) => (statement.get(values) as { bytes: number }).bytes;

  return {
    refusal(uploader: Uploader, name: string, size: number, now: number): QuotaRefusal | null {
      const since = new Date(now - DAY_MS).toISOString();
      if (bytesOf(byDevice, { name, device: uploader.device }) + size > uploader.roomBytes) return 'device-quota';
      if (bytesOf(byAddressToday, { name, address: uploader.address, since }) + size > limits.quotaPerAddressDayBytes) return 'address-quota';
      if (bytesOf(today, { name, since }) + size > limits.quotaPerDayBytes) return 'day-quota';
      if (bytesOf(total, { name }) + size > limits.quotaTotalBytes) return 'store-full';
      return null;
    },
  };
}
