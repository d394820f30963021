/*
 * Pairs each sample picture's path with the function that draws it, and turns the pairs into
 * assets under the seed folder. Some entries are plain drawing functions; others, such as
 * `shuttle(…)` or `regionEvent(region)`, are calls that return one, run when the module loads.
 * Each region adds two entries, an event picture and a logo, with its key in the file name.
 */
import type { Asset } from '../types';
import { C } from '../svg';
import { accessibleParkingMap, directions, eastOverflowMap, facilityMap, northLotMap, vantorPlan } from './sampleMaps';
import { REGIONS, regionEvent, regionLogo } from './sampleRegions';
import { S, airport, camping, guestHouse, hostFamilies, shuttle, youthDormitory } from './sampleScenes';

/** The sample content's folder: a first start copies it, pictures and all, into the data folder. */
const SEED = 'server/seed/content';

/** Every picture the sample feeds and the app's fixed addresses point at, by its path there. */
const SAMPLES: readonly [string, (path: string) => Asset][] = [
  ['app_data/pictures/family/host_families.png', hostFamilies],
  ['app_data/pictures/family/guest_house.png', guestHouse],
  ['app_data/pictures/family/youth_dormitory.png', youthDormitory],
  ['app_data/pictures/family/camping.png', camping],
  ['app_data/pictures/transport/north_lot_shuttle.png', shuttle('NORTH LOT SHUTTLE', C.accent, 5)],
  ['app_data/pictures/transport/east_overflow_shuttle.png', shuttle('EAST OVERFLOW SHUTTLE', S.green, 7)],
  ['app_data/pictures/transport/accessible_shuttle.png', shuttle('ACCESSIBLE SHUTTLE', S.blue, 9)],
  ['app_data/pictures/transport/bayline_airport.png', airport('BAYLINE INTERNATIONAL', 13)],
  ['app_data/pictures/transport/harborview_airport.png', airport('HARBORVIEW REGIONAL', 17)],
  ['app_data/pictures/parking/north_lot.png', northLotMap],
  ['app_data/pictures/parking/east_overflow.png', eastOverflowMap],
  ['app_data/pictures/parking/accessible_parking.png', accessibleParkingMap],
  ...REGIONS.flatMap((region): [string, (path: string) => Asset][] => [
    [`korvel/regions/${region.key}_event.png`, regionEvent(region)],
    [`korvel/regions/${region.key}_logo.png`, regionLogo(region)],
  ]),
  ['korvel/directions_ss.png', directions],
  ['korvel/facility_map.png', facilityMap],
  ['app_data/vantor_plan.png', vantorPlan],
];

/**
 * Drawing happens here, on each call. The entry 'app_data/vantor_plan.png' is drawn with the path
 * 'server/seed/content/app_data/vantor_plan.png'. `palette: true` comes after the spread, so it
 * wins over a value the drawing function may have set.
 */
export function sampleContentAssets(): Asset[] {
  return SAMPLES.map(([path, draw]) => ({ ...draw(`${SEED}/${path}`), palette: true }));
}
