/**
 * Paths of what the app asks the content portal (`portalBaseUrl`) for besides its feeds (those
 * are in contract/feeds/feedCatalogue.ts); every request address is base + path.
 */
export const portalPaths = {
  /** POST, form-encoded "title", "body", "sender". */
  notificationSave: '/portal/json/notification_save',
  vantorPlan: '/app_data/vantor_plan.png',
  /** POST, form-encoded "name", "number", "message". */
  liveHelp: '/app_data/livehelp/index.php',
} as const;

/** The same, on the second content host (`contentHostBaseUrl`). */
export const contentHostPaths = {
  directionsPicture: '/korvel/directions_ss.png',
  facilityMap: '/korvel/facility_map.png',
} as const;

const deleteNotificationPrefix = '/portal/json/delete_notification/';

/** POST with an empty body. The id goes straight into the path, so only plain digits pass. */
export function deleteNotificationPath(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) {
    throw new RangeError(`notification id must be a non-negative integer, got ${String(id)}`);
  }
  return `${deleteNotificationPrefix}${String(id)}`;
}
