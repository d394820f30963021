import { useFetchOnce } from '../../portal/useFetchOnce';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { InAppWebPage } from '../../ui/webPage/InAppWebPage';
import { isWebAddress } from './webAddress';

/**
 * A page that shows one address of the portal's link list (fetched once when it opens),
 * with the open-in-browser button; the pulse stays while that address is not there.
 */
export function LinkListWebPage({ position }: { position: number }) {
  // Nothing stored yet, a list too short, or an entry without a web address: nothing to show.
  const link = useFetchOnce('appLink').recordAt(position)?.link;
  if (!isWebAddress(link)) return <PulseIndicator />;
  return <InAppWebPage url={link} browserFailureMessage="Could not open website in browser!" />;
}
