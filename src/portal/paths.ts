/** Paths on the content portal (`portalBaseUrl`); every request address is base + path. */
export const portalPaths = {
  fridayProgramme: '/portal/json/index',
  saturdayProgramme: '/portal/json/saturday',
  sundayProgramme: '/portal/json/sunday',
  ladiesProgramme: '/portal/json/ladies',
  family: '/portal/json/family',
  hotels: '/app_data/hotels/hotels.json',
  transportParking: '/portal/json/transportparking',
  transportAirport: '/portal/json/transportairport',
  parkingMap: '/portal/json/parking_map',
  /** The directory; each team's member feed is at its own "datalink" address. */
  korvelTeam: '/app_data/korvelteam/main.json',
  appLink: '/portal/json/applink',
  liveStream: '/app_data/livestream.json',
  socialMedia: '/portal/json/social_media',
  adminNotification: '/portal/json/admin_notification',
  /** POST, form-encoded "title", "body", "sender". */
  notificationSave: '/portal/json/notification_save',
  vantorSchedule: '/portal/json/vantor_schedule',
  vantorPlan: '/app_data/vantor_plan.png',
  /** POST, form-encoded "name", "number", "message". */
  liveHelp: '/app_data/livehelp/index.php',
} as const;

/** Paths on the second content host (`contentHostBaseUrl`). */
export const contentHostPaths = {
  regionFile: '/json/Korvel_region.json',
  accommodationContacts: '/ukkorvel_data/contact.json',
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
