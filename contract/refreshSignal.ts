import { LIMITS } from './limits';

/** The feeds whose saves the cloud signals to the devices: the programme's days, which visitors star. */
export const SIGNALLED_FEEDS = ['fridayProgramme', 'saturdayProgramme', 'sundayProgramme', 'ladiesProgramme'] as const;
export type SignalledFeed = (typeof SIGNALLED_FEEDS)[number];

export const isSignalledFeed = (name: unknown): name is SignalledFeed => (SIGNALLED_FEEDS as readonly unknown[]).includes(name);

/** The wait a device draws before it refetches: 0 to the spread it was told, never past the bound. */
export const refetchDelayMs = (spreadMs: number, random: () => number = Math.random): number =>
  Math.floor(random() * Math.max(0, Math.min(Number.isFinite(spreadMs) ? spreadMs : 0, LIMITS.server.refreshSpreadMs)));
