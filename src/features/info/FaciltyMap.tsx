/*
 * Shows a single zoomable picture on a coloured page, with its address derived from the configured
 * content host, so changing the host needs no edit here.
 */
import { useAppConfig } from '../../config/AppConfigProvider';
import { facilityPlanUrl } from '../../portal/contentAddress';
import { Page } from '../../ui/Page';
import { colors } from '../../ui/theme';
import { ZoomablePicture } from '../../ui/zoomable/ZoomablePicture';

/** The plan of the venue's grounds, to zoom and pan. */
export function FaciltyMap() {
  const { contentHostBaseUrl } = useAppConfig();
  return (
    <Page background={colors.blueGrey}>
      <ZoomablePicture uri={facilityPlanUrl(contentHostBaseUrl)} description="Facility map" />
    </Page>
  );
}
