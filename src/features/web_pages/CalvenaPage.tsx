/*
 * Shows one web page whose address comes from the app configuration, with the configured label
 * naming it in the failure message.
 */
import { useAppConfig } from '../../config/AppConfigProvider';
import { InAppWebPage } from '../../ui/webPage/InAppWebPage';

/** The partner charity's website. */
export function CalvenaPage() {
  const { calvenaSiteUrl, calvenaSiteLabel } = useAppConfig();
  return <InAppWebPage url={calvenaSiteUrl} browserFailureMessage={`Could not open ${calvenaSiteLabel} in browser!`} />;
}
