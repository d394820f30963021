/** Phones load their fonts before the first screen (see fonts.ts): nothing to declare. */
export function declareFonts(_families: Record<string, unknown>, _display: 'swap' | 'block'): void {}
