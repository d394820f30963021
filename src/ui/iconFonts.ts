/**
 * None up front on the web: each icon set's font is fetched by the first icon of it drawn, and the
 * service worker keeps it for offline use. (Phones load every set before the first screen.)
 */
export const iconFonts: Record<string, number> = {};
