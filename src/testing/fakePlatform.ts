import type { ConnectionKind } from '../platform/connectivity';
import type { PlatformServices } from '../platform';
import type { PreferenceKey } from '../platform/preferences';

/** Device services faked at the port boundary: what a phone's dialler, share sheet or radio would do. */
export interface FakePlatform extends PlatformServices {
  stored: Map<PreferenceKey, string>;
  connection: { kind: ConnectionKind };
  /** Schemes the device has an app for, e.g. "https:"; others cannot be opened. */
  openable: Set<string>;
  opened: string[];
  shared: string[];
}

export function fakePlatform(): FakePlatform {
  const stored = new Map<PreferenceKey, string>();
  const connection = { kind: 'wifi' as ConnectionKind };
  const openable = new Set(['http:', 'https:', 'tel:', 'mailto:']);
  const opened: string[] = [];
  const shared: string[] = [];
  const schemeOf = (url: string) => url.slice(0, url.indexOf(':') + 1);
  return {
    stored,
    connection,
    openable,
    opened,
    shared,
    preferences: {
      getString: async (key) => stored.get(key) ?? null,
      setString: async (key, value) => {
        stored.set(key, value);
      },
    },
    connectivity: { currentKind: async () => connection.kind },
    urlLauncher: {
      canOpen: async (url) => openable.has(schemeOf(url)),
      open: async (url) => {
        opened.push(url);
      },
    },
    shareSheet: {
      shareText: async (text) => {
        shared.push(text);
      },
    },
  };
}
