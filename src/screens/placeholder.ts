// Stands in for a screen that is not built yet, so that every navigation path already works.
import type { ScreenModule } from "../shell/screen-host";

export function placeholderScreen(title: string): ScreenModule<unknown[]> {
  return {
    template: `<section class="screen placeholder-screen"><h1 class="screen-title"></h1><p class="muted">This section is coming soon.</p></section>`,
    bind(root) {
      const heading = root.querySelector(".screen-title");
      if (heading) heading.textContent = title;
    },
  };
}
