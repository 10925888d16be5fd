// Home's rules: when a profile reply means the session is over, where a slide may lead.
import { text, type PatientProfile } from "../../api/records";
import { APP_URL_SCHEME } from "../../config";

const blank = (value: unknown): boolean => text(value).trim() === "";

/** An empty reply, or one without `fullName` and `lastName`, means the back end ended the session. */
export function sessionHasEnded(profile: PatientProfile | null | undefined): boolean {
  return !profile || (blank(profile.fullName) && blank(profile.lastName));
}

/** Only web links and the app's own product links may leave a slide; anything else does nothing. */
export function advertLink(uriLink: string | null | undefined): string {
  const address = text(uriLink).trim();
  const lower = address.toLowerCase();
  if (lower.startsWith("https://") || lower.startsWith("http://") || lower.startsWith(APP_URL_SCHEME + "://")) return address;
  return "#";
}
