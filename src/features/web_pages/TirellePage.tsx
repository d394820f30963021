/*
 * Shows one web page at an address taken from the app configuration; the configured label goes
 * into the message for a failed opening.
 */
import { useAppConfig } from '../../config/AppConfigProvider';
import { InAppWebPage } from '../../ui/webPage/InAppWebPage';

/** The partner radio station's website. */
export function TirellePage() {
  const { tirelleSiteUrl, tirelleSiteLabel } = useAppConfig();
  return <InAppWebPage url={tirelleSiteUrl} browserFailureMessage={`Could not open ${tirelleSiteLabel} in browser!`} />;
}
