import { appLinkFromJson } from '../../../contract/models/appLink';
import { useContentAddress } from '../../portal/contentAddress';
import { recordAt } from '../../portal/fetchFeed';
import { useFetchOnce } from '../../portal/useFetchOnce';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { InAppWebPage } from '../../ui/webPage/InAppWebPage';
import { isWebAddress } from './webAddress';

/**
 * The "link" at `position` of the stored link list, or null while there is none to show:
 * nothing stored yet, a list too short, or an entry that is not an object with a web address.
 */
export function linkAt(links: readonly unknown[], position: number): string | null {
  const link = recordAt(links, position, appLinkFromJson)?.link;
  return isWebAddress(link) ? link : null;
}

/**
 * A page that shows one address of the portal's link list (fetched once when it opens),
 * with the open-in-browser button; the pulse stays while that address is not there.
 */
export function LinkListWebPage({ position }: { position: number }) {
  const links = useFetchOnce(useContentAddress('appLink'), { requireOk: false });
  const link = linkAt(links, position);
  if (link === null) return <PulseIndicator />;
  return <InAppWebPage url={link} browserFailureMessage="Could not open website in browser!" />;
}
