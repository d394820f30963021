import { useAppConfig } from '../config/AppConfigProvider';
import type { AppConfig } from '../config/appConfig';
import { contentHostPaths, portalPaths } from './paths';

type PortalName = keyof typeof portalPaths;
type ContentHostName = keyof typeof contentHostPaths;

/** A resource by its name in `portalPaths` or `contentHostPaths`; the two sets share no name. */
export type ContentName = PortalName | ContentHostName;

function isPortalName(name: ContentName): name is PortalName {
  return Object.prototype.hasOwnProperty.call(portalPaths, name);
}

/** The full address of a named resource, on whichever host serves it. */
export function contentAddress(
  { portalBaseUrl, contentHostBaseUrl }: Pick<AppConfig, 'portalBaseUrl' | 'contentHostBaseUrl'>,
  name: ContentName,
): string {
  return isPortalName(name) ? portalBaseUrl + portalPaths[name] : contentHostBaseUrl + contentHostPaths[name];
}

export function useContentAddress(name: ContentName): string {
  return contentAddress(useAppConfig(), name);
}
