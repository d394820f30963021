import { z } from 'zod';

const httpUrl = (schemes: readonly string[]) =>
  z
    .string()
    .url()
    .refine((value) => schemes.some((scheme) => value.startsWith(`${scheme}://`)), {
      message: `must start with ${schemes.map((s) => `${s}://`).join(' or ')}`,
    });

/** Bases have no path of their own: every request address is base + path. */
const baseUrl = (schemes: readonly string[]) =>
  httpUrl(schemes).refine((value) => !value.endsWith('/'), { message: 'must not end with "/"' });

const web = ['http', 'https'] as const;

/** The legacy push key: an 11-character sender prefix, a colon, a 140-character token. */
export const PUSH_SERVER_KEY_PATTERN = /^[A-Za-z0-9_-]{11}:[A-Za-z0-9_-]{140}$/;

const vantorContact = z.object({
  name: z.string().min(1),
  role: z.string(),
  /** Digits grouped with spaces, as displayed. */
  phone: z.string().regex(/^\+?[0-9 ]+$/, 'digits and spaces only'),
  email: z.string().email(),
});

const isTimeZone = (value: string) => {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
};

/** A real calendar date written YYYY-MM-DD. */
const calendarDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'must be written YYYY-MM-DD')
  .refine((value) => !Number.isNaN(Date.parse(`${value}T00:00:00Z`)) && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value), {
    message: 'must be a real date',
  });

export const appConfigSchema = z.object({
  backend: z.enum(['local', 'firebase']),
  portalBaseUrl: baseUrl(web),
  contentHostBaseUrl: baseUrl(web),
  pushServiceBaseUrl: baseUrl(web),
  pushServerKey: z.string().regex(PUSH_SERVER_KEY_PATTERN, 'must be 11 characters, a colon and 140 characters'),
  androidStoreUrl: httpUrl(web),
  iosStoreUrl: httpUrl(web),
  eventWebsiteUrl: httpUrl(web),
  eventEmail: z.string().email(),
  eventPhone: z.string().min(1),
  venueAddress: z.string().min(1),
  venueLabel: z.string().min(1),
  mapsDirectionsUrl: httpUrl(web),
  portvikSiteUrl: httpUrl(web),
  portvikSiteLabel: z.string().min(1),
  calvenaSiteUrl: httpUrl(web),
  calvenaSiteLabel: z.string().min(1),
  tirelleSiteUrl: httpUrl(web),
  tirelleSiteLabel: z.string().min(1),
  accommodationEmail: z.string().email(),
  vantorContacts: z.array(vantorContact).min(1),
  /** Named in shared programme items. */
  eventName: z.string().min(1),
  /** The programme's times are read in this zone (IANA name). */
  eventTimeZone: z.string().refine(isTimeZone, { message: 'must name a time zone, e.g. "America/Los_Angeles"' }),
  /** Which day each programme feed is. */
  programmeDays: z.object({
    fridayProgramme: calendarDate,
    saturdayProgramme: calendarDate,
    sundayProgramme: calendarDate,
    ladiesProgramme: calendarDate,
  }),
  /** Firebase web config; only read when backend is "firebase". */
  firebase: z.record(z.string(), z.string()).optional(),
});

export type AppConfig = z.infer<typeof appConfigSchema>;
export type VantorContact = z.infer<typeof vantorContact>;

export type AppConfigResult = { ok: true; config: AppConfig } | { ok: false; problems: string[] };

/** Validates raw settings; problems name the field, never echo a value (the push key is secret). */
export function parseAppConfig(raw: unknown): AppConfigResult {
  const result = appConfigSchema.safeParse(raw);
  if (result.success) return { ok: true, config: result.data };
  return {
    ok: false,
    problems: result.error.issues.map((issue) => `${issue.path.join('.') || 'settings'}: ${issue.message}`),
  };
}
