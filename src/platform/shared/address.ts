// Which addresses the app hands to a browser or to the system: they come from the back end's
// content and from links, so script addresses are refused on every platform.
const SCRIPT_SCHEMES = new Set(["javascript:", "data:", "vbscript:", "blob:"]);

export function isOpenableAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, globalThis.location?.href);
  } catch {
    return false;
  }
  return !SCRIPT_SCHEMES.has(url.protocol);
}
