// A compact player that takes the place of an <audio> element: a round play/pause control, a
// title, a description with the elapsed time, and a seek bar showing what is loaded and played.
// Playback stays with the media element, kept invisible inside the player.
import { element } from "../../dom";
import { t } from "../../i18n/catalogue";

export interface AudioPlayerOptions {
  classPrefix: string;
  strPlay: string;
  strPause: string;
  audioTitle: string;
  audioDescription: string;
}

export const AUDIO_PLAYER_DEFAULTS: Readonly<AudioPlayerOptions> = Object.freeze({
  classPrefix: "audioplayer",
  strPlay: "",
  strPause: "",
  audioTitle: "",
  audioDescription: "",
});

/** How often the loaded layer is measured until the whole recording is buffered. */
export const LOAD_POLL_MS = 100;

const two = (n: number) => String(n).padStart(2, "0");

/** "mm:ss", or "hh:mm:ss" from an hour on; the position is rounded up to whole seconds. */
export function secondsToTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  return (hours === 0 ? "" : two(hours) + ":") + two(minutes) + ":" + two(rest);
}

/**
 * The position a press on the bar asks for: the duration times the share of the bar left of the
 * finger, to whole seconds with halves upwards. Null when there is nothing to seek in yet.
 */
export function seekPosition(duration: number, x: number, barLeft: number, barWidth: number): number | null {
  if (!Number.isFinite(duration) || duration <= 0 || !(barWidth > 0) || !Number.isFinite(x)) return null;
  const position = Math.floor((duration * (x - barLeft)) / barWidth + 0.5);
  return Math.min(Math.max(position, 0), duration);
}

/** A part of the duration in percent, for the widths of the loaded and played layers. */
export function percentOf(part: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(part)) return 0;
  return Math.min(Math.max((part / duration) * 100, 0), 100);
}

/** Whether the element's `autoplay` attribute asks for playback: present and empty, or "autoplay". */
export function autoplays(element: Element): boolean {
  const value = element.getAttribute("autoplay");
  return value !== null && (value === "" || value.toLowerCase() === "autoplay");
}

/** Some platforms fix the volume; setting it then reads back another value. */
export function volumeIsAdjustable(media: HTMLMediaElement): boolean {
  const before = media.volume;
  try {
    media.volume = 0.111;
  } catch {
    return false;
  }
  const adjustable = Math.round(media.volume * 1000) / 1000 === 0.111;
  if (adjustable) media.volume = before;
  return adjustable;
}

export class AudioPlayer {
  readonly element: HTMLDivElement;
  readonly media: HTMLAudioElement;
  private readonly options: AudioPlayerOptions;
  private readonly control: HTMLDivElement;
  private readonly link: HTMLAnchorElement;
  private readonly time: HTMLSpanElement;
  private readonly bar: HTMLDivElement;
  private readonly loaded: HTMLDivElement;
  private readonly played: HTMLDivElement;
  private loadTimer: ReturnType<typeof setInterval> | null = null;
  private wasShown = false;

  /** Builds the player around a copy of `audio` and puts it in the element's place. */
  constructor(audio: HTMLAudioElement, options: Partial<AudioPlayerOptions> = {}) {
    this.options = { ...AUDIO_PLAYER_DEFAULTS, ...options };
    const doc = audio.ownerDocument;
    const part = <K extends keyof HTMLElementTagNameMap>(tag: K, suffix: string) => element(tag, this.cls(suffix), undefined, doc);

    this.media = audio.cloneNode(true) as HTMLAudioElement;
    this.media.removeAttribute("controls");
    this.media.setAttribute("aria-hidden", "true");
    Object.assign(this.media.style, { width: "0", height: "0", visibility: "hidden", position: "absolute" });

    this.element = element("div", this.options.classPrefix, undefined, doc);

    this.control = part("div", "playpause");
    this.control.title = this.options.strPlay;
    this.link = element("a", "", undefined, doc);
    this.link.href = "#";
    this.link.setAttribute("role", "button");
    this.link.setAttribute("aria-label", t("audio-player.play"));
    this.link.textContent = this.options.strPlay;
    this.control.append(this.link);

    const metadata = part("div", "metadata");
    const title = part("h3", "title");
    title.textContent = this.options.audioTitle;
    const line = part("p", "description");
    const description = element("span", "", this.options.audioDescription, doc);
    this.time = element("span", `${this.cls("time")} ${this.cls("time-current")}`, undefined, doc);
    line.append(description, " - ", this.time);
    metadata.append(title, line);

    this.bar = part("div", "bar");
    this.loaded = part("div", "bar-loaded");
    this.played = part("div", "bar-played");
    this.bar.append(this.loaded, this.played);

    this.element.append(this.media, this.control, metadata, this.bar);

    this.loadTimer = setInterval(() => this.measureLoaded(), LOAD_POLL_MS);
    if (!volumeIsAdjustable(this.media)) this.mark("novolume", true);
    this.time.textContent = secondsToTime(0);
    this.listen();
    if (autoplays(audio)) this.showPlaying(true);

    audio.replaceWith(this.element);
  }

  get playing(): boolean {
    return this.element.classList.contains(this.cls("playing"));
  }

  play(): void {
    this.showPlaying(true);
    // A recording that cannot be played leaves only the look changed.
    void this.media.play()?.catch(() => undefined);
  }

  pause(): void {
    this.showPlaying(false);
    this.media.pause();
  }

  toggle(): void {
    if (this.playing) this.pause();
    else this.play();
  }

  /** Moves playback to `seconds`, as far as the media element allows. */
  seek(seconds: number): void {
    try {
      this.media.currentTime = seconds;
    } catch {
      // Not seekable yet.
    }
  }

  /** Stops playback and the load timer, for a page that takes the player away. */
  destroy(): void {
    this.stopLoadTimer();
    this.media.pause();
  }

  private cls(suffix: string): string {
    return `${this.options.classPrefix}-${suffix}`;
  }

  private mark(suffix: string, on: boolean): void {
    this.element.classList.toggle(this.cls(suffix), on);
  }

  private showPlaying(on: boolean): void {
    const label = on ? this.options.strPause : this.options.strPlay;
    this.control.title = label;
    this.link.textContent = label;
    this.link.setAttribute("aria-label", t(on ? "audio-player.pause" : "audio-player.play"));
    this.mark("playing", on);
  }

  /** The player lives as long as its page: once taken off it, it falls silent. */
  private leftThePage(): boolean {
    if (this.element.isConnected) {
      this.wasShown = true;
      return false;
    }
    if (!this.wasShown) return false;
    this.destroy();
    return true;
  }

  private measureLoaded(): void {
    if (this.leftThePage()) return;
    const { buffered, duration } = this.media;
    if (!buffered || buffered.length === 0) return;
    const end = buffered.end(0);
    this.loaded.style.width = `${percentOf(end, duration)}%`;
    if (Number.isFinite(duration) && end >= duration) this.stopLoadTimer();
  }

  private stopLoadTimer(): void {
    if (this.loadTimer !== null) clearInterval(this.loadTimer);
    this.loadTimer = null;
  }

  private showPosition(): void {
    const { currentTime, duration } = this.media;
    this.time.textContent = secondsToTime(currentTime);
    this.played.style.width = `${percentOf(currentTime, duration)}%`;
  }

  private seekTo(pageX: number): void {
    const box = this.bar.getBoundingClientRect();
    const view = this.element.ownerDocument.defaultView;
    const position = seekPosition(this.media.duration, pageX, box.left + (view?.scrollX ?? 0), box.width);
    if (position !== null) this.seek(position);
  }

  private listen(): void {
    this.media.addEventListener("timeupdate", () => {
      if (!this.leftThePage()) this.showPosition();
    });
    this.media.addEventListener("durationchange", () => this.showPosition());
    this.media.addEventListener("volumechange", () => this.mark("mute", !(this.media.volume > 0)));
    // Back to the paused look at the end, ready for the next tap to play again.
    this.media.addEventListener("ended", () => this.showPlaying(false));

    this.control.addEventListener("click", (event) => {
      event.preventDefault();
      event.stopPropagation();
      this.toggle();
    });

    const view = this.element.ownerDocument.defaultView;
    if (view && "ontouchstart" in view) {
      let pressed = false;
      this.bar.addEventListener(
        "touchstart",
        (event) => {
          pressed = true;
          const touch = event.touches[0];
          if (touch) this.seekTo(touch.pageX);
        },
        { passive: true },
      );
      this.bar.addEventListener(
        "touchmove",
        (event) => {
          const touch = event.touches[0];
          if (pressed && touch) this.seekTo(touch.pageX);
        },
        { passive: true },
      );
      const release = () => (pressed = false);
      this.bar.addEventListener("touchend", release);
      this.bar.addEventListener("touchcancel", release);
    } else {
      const doc = this.element.ownerDocument;
      const move = (event: MouseEvent) => this.seekTo(event.pageX);
      const release = () => {
        doc.removeEventListener("mousemove", move);
        doc.removeEventListener("mouseup", release);
      };
      // The drag follows the pointer past the bar's ends until the button is released.
      this.bar.addEventListener("mousedown", (event) => {
        if (event.button !== 0) return;
        event.preventDefault();
        this.seekTo(event.pageX);
        doc.addEventListener("mousemove", move);
        doc.addEventListener("mouseup", release);
      });
    }
  }
}

/**
 * Builds a player for each element in turn; the first element that is not an audio element
 * stops it, leaving that one and the rest as they are. Returns the players built.
 */
export function audioPlayer(elements: Iterable<Element>, options: Partial<AudioPlayerOptions> = {}): AudioPlayer[] {
  const players: AudioPlayer[] = [];
  for (const element of elements) {
    if (element.tagName !== "AUDIO") break;
    players.push(new AudioPlayer(element as HTMLAudioElement, options));
  }
  return players;
}
