import type { Connectivity } from './connectivity';

/** Yes for mobile data or Wi-Fi; a Wi-Fi network without internet counts as connected. */
export async function checkConn(connectivity: Connectivity): Promise<boolean> {
  const kind = await connectivity.currentKind();
  return kind === 'mobile' || kind === 'wifi';
}
