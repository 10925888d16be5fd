// The menu's endless list: pages fetched as its end comes near, and the taps on its cards.
import { getPosProducts } from "../../api/endpoints";
import { controller } from "../../controller";
import { USER_FAVORITE_POS_PRODUCTS } from "../../lookups";
import { state } from "../../state";
import { need, tapLike } from "../kit";
import { replaceBrokenPicture } from "./card";
import { Paging, activeFilterCount, idOrNull, pageQuery } from "./rules";
import { drawHeldCards, showListEnd, showLoading, showPage } from "./view";
import type { MenuScreen } from "./wiring";

/** How far below the visible end of the list the next page is asked for. */
const LOOKAHEAD = "0px 0px 600px 0px";

/**
 * How far from the screen a page just added keeps its mark (see `newPages`): beyond the distance
 * within which the browser draws a skippable page anyway, one and a half screens.
 */
const FAR = "200% 0px";

/**
 * The observer that tells when the end of the list comes near. It starts with the first load,
 * ends with the screen, and disconnects itself if it fires after the menu was left.
 */
function endWatcher(menu: MenuScreen, sentinel: HTMLElement, near: () => void) {
  let observer: IntersectionObserver | null = null;
  return {
    start(): void {
      if (observer || typeof IntersectionObserver === "undefined") return;
      observer = new IntersectionObserver(
        (entries) => {
          if (!menu.shown()) {
            observer?.disconnect();
            return;
          }
          if (entries.some((entry) => entry.isIntersecting)) near();
        },
        { rootMargin: LOOKAHEAD },
      );
      menu.life.onEnd(() => observer?.disconnect());
    },
    pause(): void {
      observer?.unobserve(sentinel);
    },
    // Observing again makes the observer report the sentinel's present state, so a page that
    // did not fill the screen is followed by the next one without a scroll.
    watch(more: boolean): void {
      if (!observer || !menu.shown()) return;
      observer.unobserve(sentinel);
      if (more) observer.observe(sentinel);
    },
  };
}

/**
 * Takes the mark of a page just added off once the page is far from the screen, so that it is
 * skipped like the others from then on. Taken off while the page is still drawn, the mark would
 * cost its whole style, layout and paint a second time; far away, it costs nothing. A page taken
 * off the list is reported as far too, and so let go.
 */
function newPages(menu: MenuScreen): (page: HTMLElement) => void {
  if (typeof IntersectionObserver === "undefined") return () => {};
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) continue;
        entry.target.classList.remove("menu-page-new");
        observer.unobserve(entry.target);
      }
    },
    { rootMargin: FAR },
  );
  menu.life.onEnd(() => observer.disconnect());
  return (page) => observer.observe(page);
}

/**
 * Draws the cards that `showPage` held back, a few in each frame after the one that draws the
 * page's first cards; nothing more once the screen has ended.
 */
function frameByFrame(menu: MenuScreen): (cards: HTMLElement[]) => void {
  return (cards) => {
    if (typeof requestAnimationFrame !== "function") {
      while (drawHeldCards(cards));
      return;
    }
    const draw = () => {
      if (drawHeldCards(cards)) menu.life.nextFrame(draw);
    };
    // A callback asked for now runs in the frame that draws the first cards, before it draws.
    menu.life.nextFrame(() => menu.life.nextFrame(draw));
  };
}

/** The list fetched a page at a time as its end comes near; returns what reloads it from the first page. */
export function wireList(menu: MenuScreen, afterPage: (cards: HTMLElement[]) => void): () => void {
  const view = { list: need(menu.root, "#product-list"), status: need(menu.root, "#list-status"), count: need(menu.root, "#product-count") };
  const location = need<HTMLSelectElement>(menu.root, "#pos-location");
  const paging = new Paging();
  const end = endWatcher(menu, need(menu.root, "#list-sentinel"), () => requestPage());
  const liked = (productKey: string) => USER_FAVORITE_POS_PRODUCTS.has(productKey);
  const settleNewPage = newPages(menu);
  const drawRest = frameByFrame(menu);

  const requestPage = () => {
    if (!menu.shown()) return;
    const ask = paging.take();
    if (!ask) return;
    showLoading(view.status);
    const query = pageQuery(ask.offset, state.filters, idOrNull(location.value), idOrNull(state.selectedPosCategory));
    void getPosProducts(
      query,
      {
        success: (page) => {
          if (!paging.receive(ask.round, page)) return;
          const cards = showPage(view, page, ask.offset === 0, paging.hasMore, { loggedIn: menu.loggedIn, liked }, activeFilterCount(state.filters) > 0);
          afterPage(cards);
          drawRest(cards);
          if (cards[0]?.parentElement) settleNewPage(cards[0].parentElement);
          end.watch(paging.hasMore && !paging.stopped);
        },
        failure: () => {
          if (paging.fail(ask.round)) showListEnd(view.status);
        },
      },
    );
  };

  return () => {
    if (!menu.shown()) return;
    end.start();
    paging.reload();
    // A card that had the focus goes with the old list: the focus waits on the chosen category.
    const hadFocus = view.list.contains(document.activeElement);
    view.list.replaceChildren();
    if (hadFocus) menu.root.querySelector<HTMLElement>('#category-tabs [aria-selected="true"]')?.focus();
    end.pause();
    requestPage();
  };
}

/**
 * A card's heart toggles its like; elsewhere on a card (or Enter on its link) opens the product.
 * The list listens for all its cards, none of which has a listener of its own.
 */
export function wireListTaps(root: HTMLElement): void {
  const list = need(root, "#product-list");
  list.addEventListener("error", replaceBrokenPicture, true);
  const open = (card: HTMLElement) => void controller.renderSingleMenuView(card.dataset.itemNumber, state.selectedPosLocation);
  list.addEventListener("click", (event) => {
    const target = event.target as HTMLElement;
    const card = target.closest<HTMLElement>(".menu-card");
    if (!card || card.classList.contains("menu-card-placeholder")) return;
    const like = target.closest<HTMLElement>(".menu-like");
    if (like) {
      tapLike("product", like, card.dataset.productId ?? "", like.querySelector<HTMLElement>(".menu-like-count"));
      return;
    }
    // The card's link opens the product, not the page's top.
    event.preventDefault();
    open(card);
  });
  // The ring of a card whose link has the keyboard's focus.
  const ring = (event: FocusEvent, on: boolean) => {
    const link = event.target as HTMLElement;
    if (!link.classList?.contains("menu-card-link")) return;
    link.closest(".menu-card")?.classList.toggle("menu-card-focus", on && link.matches(":focus-visible"));
  };
  list.addEventListener("focusin", (event) => ring(event, true));
  list.addEventListener("focusout", (event) => ring(event, false));
}
