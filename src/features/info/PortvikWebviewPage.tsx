import { useAppConfig } from '../../config/AppConfigProvider';
import { InAppWebPage } from '../../ui/webPage/InAppWebPage';

/** The maker's website inside the app, with a button that hands it to the browser. */
export function PortvikWebviewPage() {
  const { portvikSiteUrl, portvikSiteLabel } = useAppConfig();
  return <InAppWebPage url={portvikSiteUrl} browserFailureMessage={`Could not open ${portvikSiteLabel} in browser!`} />;
}
