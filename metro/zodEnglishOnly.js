// zod's table of every language it can word its errors in; the app's are English only.
export { default as en } from 'zod/v4/locales/en.js';
