// Home's two carousels, loaded on demand with their library.
import Swiper from "swiper";
import { Autoplay } from "swiper/modules";
import "swiper/css";
import type { ScreenLifetime } from "../../shell/screen-host";
import { element } from "../../dom";
import { t } from "../../i18n/catalogue";

/** The words of the adverts' pause control. */
export const CAROUSEL_WORDS = { pause: "home.pauseAdverts", play: "home.playAdverts" } as const;

const prefersReducedMotion = () => window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;

/** The slide that holds the focus comes into view, so that the focus is never carried off screen. */
function followFocus(swiper: Swiper, element: HTMLElement): void {
  element.addEventListener("focusin", (event) => {
    const slide = (event.target as Element).closest<HTMLElement>(".swiper-slide");
    const index = Number(slide?.dataset.swiperSlideIndex ?? [...(slide?.parentElement?.children ?? [])].indexOf(slide as HTMLElement));
    if (!slide || !Number.isInteger(index) || index < 0) return;
    if (swiper.params.loop) swiper.slideToLoop(index);
    else swiper.slideTo(index);
  });
}

function pauseControl(): { button: HTMLButtonElement; show(playing: boolean): void } {
  const button = element("button", "carousel-pause");
  button.type = "button";
  const icon = element("img");
  icon.alt = "";
  button.append(icon);
  return {
    button,
    show(playing) {
      button.setAttribute("aria-label", t(playing ? CAROUSEL_WORDS.pause : CAROUSEL_WORDS.play));
      icon.src = playing ? "img/pause.svg" : "img/play.svg";
    },
  };
}

/**
 * The adverts move on by themselves unless the phone asks for less motion. They hold still while
 * a finger, the pointer or the focus is on them, and their control stops and starts them for
 * good. They stop with home.
 */
export function startAdvertsCarousel(life: ScreenLifetime, element: HTMLElement, slides: number): void {
  if (life.ended || !element.isConnected || slides === 0) return;
  // Shown before Swiper starts, which measures the carousel.
  element.classList.remove("hide");
  const moving = slides > 1;
  const swiper = new Swiper(element, {
    modules: [Autoplay],
    slidesPerView: 1,
    loop: moving,
    // The pictures of the slides beside the one shown are fetched ahead (the others wait).
    lazyPreloadPrevNext: 1,
    autoplay: moving ? { delay: 4000, disableOnInteraction: false } : false,
  });
  followFocus(swiper, element);
  life.onEnd(() => {
    swiper.autoplay?.stop();
    swiper.destroy(true, false);
  });
  if (!moving) return;

  // Playing is the patient's choice; held is a finger, the pointer or the focus on the adverts.
  let playing = !prefersReducedMotion();
  const holds = new Set<string>();
  const control = pauseControl();
  const apply = () => {
    control.show(playing);
    // Stopped rather than paused while held: a pause is undone by the end of the slide's own
    // transition (the one that brought the focused advert into view), a stop is not.
    if (!playing || holds.size > 0) swiper.autoplay?.stop();
    else if (!swiper.autoplay?.running) swiper.autoplay?.start();
  };
  const hold = (why: string, on: boolean) => {
    if (on) holds.add(why);
    else holds.delete(why);
    apply();
  };
  control.button.addEventListener("click", () => {
    playing = !playing;
    apply();
  });
  element.after(control.button);
  element.addEventListener("touchstart", () => hold("touch", true), { passive: true });
  element.addEventListener("touchend", () => hold("touch", false));
  element.addEventListener("touchcancel", () => hold("touch", false));
  element.addEventListener("mouseenter", () => hold("pointer", true));
  element.addEventListener("mouseleave", () => hold("pointer", false));
  element.addEventListener("focusin", () => hold("focus", true));
  element.addEventListener("focusout", (event) => {
    if (!element.contains(event.relatedTarget as Node | null)) hold("focus", false);
  });
  life.onEnd(() => control.button.remove());
  apply();
}

/** One offer per view with 50 px of each neighbour showing: the container's side padding does that. */
export function startOffersCarousel(life: ScreenLifetime, element: HTMLElement, section: HTMLElement | null, slides: number): void {
  if (life.ended || !element.isConnected || slides === 0) return;
  section?.classList.remove("hide");
  const swiper = new Swiper(element, { slidesPerView: 1, spaceBetween: 15, loop: false, lazyPreloadPrevNext: 1 });
  followFocus(swiper, element);
  life.onEnd(() => swiper.destroy(true, false));
}
