import { appLinkPositions } from '../../../contract/models/appLink';
import { LinkListWebPage } from './LinkListWebPage';

/** The survey, at its place in the portal's link list. */
export function SurveyWebPage() {
  return <LinkListWebPage position={appLinkPositions.survey} />;
}
