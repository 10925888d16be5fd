/**
 * Types global string constants and raw HTML imports for the compiler only; it emits nothing, so
 * the values must be supplied elsewhere.
 */
declare const __API_BASE_URI__: string;
declare const __USER_TEST_EMAIL__: string;
declare const __ONE_SIGNAL_KEY__: string;
declare const __CRASH_REPORTER_DSN__: string;
declare const __MAPS_API_KEY__: string;
declare const __STORE_POLICY__: string;

declare module "*.html?raw" {
  const html: string;
  export default html;
}
