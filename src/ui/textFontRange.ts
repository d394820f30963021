/**
 * The characters the web's text faces carry (scripts/make-web-assets.sh cuts them to these): Latin
 * with its accents for the European languages, and the punctuation, currency signs and arrows the
 * app's texts and feeds use. Declared with the faces, so a text in another script is set in the
 * system's font rather than fetching a face that cannot draw it.
 */
export const TEXT_FONT_RANGE =
  'U+0000-02AF,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0300-0304,U+0308,U+0329,U+1E00-1E9F,U+1EF2-1EFF,U+2000-206F,U+2074,U+20A0-20C0,U+2113,U+2122,U+2190-2193,U+2212,U+2215,U+2C60-2C7F,U+A720-A7FF,U+FEFF,U+FFFD';
