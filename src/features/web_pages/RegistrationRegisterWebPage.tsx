import { appLinkPositions } from '../../../contract/models/appLink';
import { LinkListWebPage } from './LinkListWebPage';

/** Online registration, at its place in the portal's link list. */
export function RegistrationRegisterWebPage() {
  return <LinkListWebPage position={appLinkPositions.registration} />;
}
