// The validation library's language packs as the app's bundles carry them: English only.
export { default as en } from 'zod/v4/locales/en.js';
