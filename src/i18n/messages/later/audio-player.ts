// The audio player's control names.
import type { Message } from "../../catalogue";

/**
 * The hyphen in the area name does no harm in data-i18n-attr: localize cuts only at commas and
 * colons, so "aria-label:audio-player.play" still gives one attribute and one key.
 */
const en = {
  "audio-player.play": "Play",
  "audio-player.pause": "Pause",
} as const satisfies Record<string, Message>;

const es = {
  "audio-player.play": "Reproducir",
  "audio-player.pause": "Pausa",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}
