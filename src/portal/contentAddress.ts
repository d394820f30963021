import type { HostPath } from '../../contract/feeds/feedCatalogue';
import { useAppConfig } from '../config/AppConfigProvider';
import type { AppConfig } from '../config/appConfig';
import { contentHostPaths, portalPaths } from './paths';

type PortalName = keyof typeof portalPaths;
type ContentHostName = keyof typeof contentHostPaths;

/** A resource that is not a feed (a picture, a form's target) by its name in `portalPaths` or `contentHostPaths`. */
export type ContentName = PortalName | ContentHostName;

type HostBases = Pick<AppConfig, 'portalBaseUrl' | 'contentHostBaseUrl'>;

function isPortalName(name: ContentName): name is PortalName {
  return Object.prototype.hasOwnProperty.call(portalPaths, name);
}

/** The full address of a feed's path, on whichever host serves it. */
export function hostAddress({ portalBaseUrl, contentHostBaseUrl }: HostBases, { host, path }: HostPath): string {
  return (host === 'portal' ? portalBaseUrl : contentHostBaseUrl) + path;
}

export function contentAddress({ portalBaseUrl, contentHostBaseUrl }: HostBases, name: ContentName): string {
  return isPortalName(name) ? portalBaseUrl + portalPaths[name] : contentHostBaseUrl + contentHostPaths[name];
}

/** The facility plan lives on the content host's plain http side, whatever scheme the host's base uses. */
export function facilityPlanUrl(contentHostBaseUrl: string): string {
  return `http://${new URL(contentHostBaseUrl).host}${contentHostPaths.facilityMap}`;
}

export function useContentAddress(name: ContentName): string {
  return contentAddress(useAppConfig(), name);
}
