// Build settings, fixed per build (see the README). Trailing slashes are dropped so that every
// catalogue path can be appended as written.
export const BUSINESS_ID = 47;
export const APP_URL_SCHEME = "halcyongrove";
export const API_BASE_URI: string = __API_BASE_URI__.replace(/\/+$/, "");
export const USER_TEST_EMAIL: string = __USER_TEST_EMAIL__;
export const ONE_SIGNAL_KEY: string = __ONE_SIGNAL_KEY__;
export const CRASH_REPORTER_DSN: string = __CRASH_REPORTER_DSN__;
export const MAPS_API_KEY: string = __MAPS_API_KEY__;
/** The store the build is for: "" (none) or "google-play", whose rules forbid ordering cannabis. */
export const STORE_POLICY: string = __STORE_POLICY__;
/** False in a build for a store that does not admit ordering: no cart, no order controls. */
export const ORDERING_ALLOWED_BY_STORE: boolean = STORE_POLICY !== "google-play";
export const APP_TITLE = "Halcyon Grove";
