import { useAppConfig } from '../../config/AppConfigProvider';
import { contentHostPaths } from '../../portal/paths';
import { Page } from '../../ui/Page';
import { colors } from '../../ui/theme';
import { ZoomablePicture } from '../../ui/zoomable/ZoomablePicture';

/** The plan lives on the content host's plain http side, whatever scheme the host's base uses. */
export function facilityPlanUrl(contentHostBaseUrl: string): string {
  return `http://${new URL(contentHostBaseUrl).host}${contentHostPaths.facilityMap}`;
}

/** The plan of the venue's grounds, to zoom and pan. */
export function FaciltyMap() {
  const { contentHostBaseUrl } = useAppConfig();
  return (
    <Page background={colors.blueGrey}>
      <ZoomablePicture uri={facilityPlanUrl(contentHostBaseUrl)} description="Facility map" />
    </Page>
  );
}
