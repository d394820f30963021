import { lstatSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { writeAtomically } from '../../atomicWrite';
import type { Canvas } from './canvas';
import { hex } from './canvas';
import {
  drawAccessibleParkingMap,
  drawDirections,
  drawEastOverflowMap,
  drawFacilityMap,
  drawNorthLotMap,
  drawVantorPlan,
} from './maps';
import { REGION_ART, drawRegionEvent, drawRegionLogo } from './regions';
import {
  drawAirport,
  drawCampground,
  drawGuestHouse,
  drawHostFamilies,
  drawParkingShuttle,
  drawYouthHostel,
} from './scenes';

export interface SamplePicture {
  /** Path inside the content folder, "/" separated. */
  path: string;
  draw: () => Canvas;
}

/** Every sample picture the seed feeds point at. */
export const SAMPLE_PICTURES: readonly SamplePicture[] = [
  { path: 'app_data/pictures/family/host_families.png', draw: drawHostFamilies },
  { path: 'app_data/pictures/family/guest_house.png', draw: drawGuestHouse },
  { path: 'app_data/pictures/family/youth_dormitory.png', draw: drawYouthHostel },
  { path: 'app_data/pictures/family/camping.png', draw: drawCampground },
  { path: 'app_data/pictures/transport/north_lot_shuttle.png', draw: drawParkingShuttle('NORTH LOT SHUTTLE', hex('#F5B041'), 5) },
  { path: 'app_data/pictures/transport/east_overflow_shuttle.png', draw: drawParkingShuttle('EAST OVERFLOW SHUTTLE', hex('#2E7D32'), 7) },
  { path: 'app_data/pictures/transport/accessible_shuttle.png', draw: drawParkingShuttle('ACCESSIBLE SHUTTLE', hex('#1565C0'), 9) },
  { path: 'app_data/pictures/transport/bayline_airport.png', draw: drawAirport('BAYLINE INTERNATIONAL', 13) },
  { path: 'app_data/pictures/transport/harborview_airport.png', draw: drawAirport('HARBORVIEW REGIONAL', 17) },
  { path: 'app_data/pictures/parking/north_lot.png', draw: drawNorthLotMap },
  { path: 'app_data/pictures/parking/east_overflow.png', draw: drawEastOverflowMap },
  { path: 'app_data/pictures/parking/accessible_parking.png', draw: drawAccessibleParkingMap },
  ...REGION_ART.flatMap((region) => [
    { path: `korvel/regions/${region.key}_event.png`, draw: drawRegionEvent(region) },
    { path: `korvel/regions/${region.key}_logo.png`, draw: drawRegionLogo(region) },
  ]),
  { path: 'korvel/directions_ss.png', draw: drawDirections },
  { path: 'korvel/facility_map.png', draw: drawFacilityMap },
  { path: 'app_data/vantor_plan.png', draw: drawVantorPlan },
];

/** Drawn once per process; several servers in one test run share them. */
const drawn = new Map<string, Buffer>();

export function renderSamplePicture(picture: SamplePicture): Buffer {
  // The path alone is the cache key, so two entries sharing a path would both get the picture
  // drawn first. Callers receive the cached Buffer itself, and changing its bytes would change
  // later results.
  let png = drawn.get(picture.path);
  if (!png) {
    png = picture.draw().toPng();
    drawn.set(picture.path, png);
  }
  return png;
}

/** Writes the pictures a content folder lacks; existing files (a deployer's own) are kept. */
export function writeMissingPictures(contentDir: string): string[] {
  const written: string[] = [];
  for (const picture of SAMPLE_PICTURES) {
    const target = join(contentDir, ...picture.path.split('/'));
    if (lstatSync(target, { throwIfNoEntry: false })) continue;
    mkdirSync(dirname(target), { recursive: true });
    writeAtomically(target, renderSamplePicture(picture), { exclusive: true });
    written.push(picture.path);
  }
  return written;
}
