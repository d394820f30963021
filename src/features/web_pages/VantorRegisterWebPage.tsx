import { appLinkPositions } from '../../../contract/models/appLink';
import { LinkListWebPage } from './LinkListWebPage';

/** The outreach dinner registration, at its place in the portal's link list. */
export function VantorRegisterWebPage() {
  return <LinkListWebPage position={appLinkPositions.vantorRegistration} />;
}
