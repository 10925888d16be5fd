// Opening the cart from the header: the cart of the selected store location, or the
// empty-cart dialog when there is none.
import { getCart } from "../api/endpoints";
import type { Id } from "../api/records";
import { showAlert } from "../alerts";
import { controller } from "../controller";
import { t } from "../i18n/catalogue";
import { strainRequestPOSLocations } from "../lookups";
import { state } from "../state";
import { openDialog } from "./dialogs";

/** The store's cart on screen, or the empty-cart dialog when the back end has none. */
function openStoreCart(locationId: Id): void {
  void getCart(
    { locationId },
    {
      success: (cart) => {
        if (cart) {
          state.cart = cart;
          void controller.renderCartView();
        } else {
          openDialog("add-products");
        }
      },
    },
  );
}

export function requestGetCart(): void {
  strainRequestPOSLocations(
    (reply) => {
      if (state.selectedPosLocation === null && reply.locations.length > 0) state.selectedPosLocation = reply.locations[0].id;
      // A business without any store has no cart to ask for.
      if (state.selectedPosLocation === null) openDialog("add-products");
      else openStoreCart(state.selectedPosLocation);
    },
    () => showAlert(t("shell.locationsFailed")),
  );
}
