export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'other';

/** Tells the current kind of network connection; it never probes a server. */
export interface Connectivity {
  currentKind(): Promise<ConnectionKind>;
}
