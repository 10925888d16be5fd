// Home's two carousels, loaded on demand with their library.
import Swiper from "swiper";
import { Autoplay } from "swiper/modules";
import "swiper/css";
import type { ScreenLifetime } from "../shell/screen-host";

/** The adverts move on by themselves and pause while a finger is on them; they stop with home. */
export function startAdvertsCarousel(life: ScreenLifetime, element: HTMLElement, slides: number): void {
  if (life.ended || !element.isConnected || slides === 0) return;
  // Shown before Swiper starts, which measures the carousel.
  element.classList.remove("hide");
  const swiper = new Swiper(element, {
    modules: [Autoplay],
    slidesPerView: 1,
    loop: slides > 1,
    autoplay: slides > 1 ? { delay: 4000, disableOnInteraction: false } : false,
  });
  const pause = () => swiper.autoplay?.pause();
  const resume = () => swiper.autoplay?.resume();
  element.addEventListener("touchstart", pause, { passive: true });
  element.addEventListener("touchend", resume);
  element.addEventListener("touchcancel", resume);
  // Ended by the host while home is still in place, never from inside one of its own events.
  life.onEnd(() => {
    swiper.autoplay?.stop();
    swiper.destroy(true, false);
  });
}

/** One offer per view with 50 px of each neighbour showing: the container's side padding does that. */
export function startOffersCarousel(life: ScreenLifetime, element: HTMLElement, section: HTMLElement | null, slides: number): void {
  if (life.ended || !element.isConnected || slides === 0) return;
  section?.classList.remove("hide");
  const swiper = new Swiper(element, { slidesPerView: 1, spaceBetween: 15, loop: false });
  life.onEnd(() => swiper.destroy(true, false));
}

