// The `app` start-up object: device ready, the device services in their fixed order, the
// business settings and the access gate that chooses the first screen.
import { getVerifyRegion } from "./api/endpoints";
import { overrideBrowserAlert, showAlert } from "./alerts";
import { CRASH_REPORTER_DSN, ONE_SIGNAL_KEY } from "./config";
import { controller, firstScreenCode } from "./controller";
import { t } from "./i18n/catalogue";
import { isCartEnabled, requestBusiness, requestUserFavoriteBudtenderReviews, requestUserFavoritePOSProducts } from "./lookups";
import { likelyFirstScreen, takeEarlyPosition } from "./early-start";
import { platform, type Position, type PositionFailure } from "./platform/platform";
import { followAppearance } from "./platform/appearance";
import { isOffline, showOfflineState } from "./offline";
import { onNotificationOpened } from "./push";
import { gateEndedElsewhere, sessionHoldsAtStart } from "./session";
import { loadDialogsAfterStart, setDialogText } from "./shell/dialogs";
import { loadLaterScreenFilesAfterStart } from "./shell/later-screens";
import { handleBackButton } from "./shell/back-button";
import { startLanguage } from "./shell/language";
import { bindEvents, handleOpenURL } from "./shell/events";
import { setCartIconShown, userFlags } from "./shell/header";
import { state } from "./state";
import { KEYS, guestPeriodRunning, patientValues, read, write } from "./store";

export const PUSH_ANSWER_LIMIT_MS = 30_000;

function routeBySession(): void {
  if (read(KEYS.ageVerification) !== "true") {
    write(KEYS.renewNotification, "disable");
    void controller.renderIntroView();
    gateEndedElsewhere();
    return;
  }
  const loggedIn = read(KEYS.LoggedIn);
  if (loggedIn === "in") {
    // A token refused during start-up, or one that cannot be read, ends the session here.
    if (!sessionHoldsAtStart()) return;
    requestUserFavoritePOSProducts();
    requestUserFavoriteBudtenderReviews();
    if (!state.alreadyRendered) {
      userFlags.setLoggedIn(true);
      userFlags.setGuest(false);
      void controller.renderHomeView();
    }
    return;
  }
  if (loggedIn === "guest" && guestPeriodRunning()) {
    if (!state.alreadyRendered) void controller.renderHomeView();
    userFlags.setGuest(true);
    userFlags.setLoggedIn(false);
    gateEndedElsewhere();
    return;
  }
  if (!state.alreadyRendered) {
    userFlags.setLoggedIn(false);
    void controller.renderLoginView();
  }
  gateEndedElsewhere();
}

/** The gate's position question; in the browser it was asked by the page's first script already. */
function askPosition(success: (position: Position) => void, failure: (error: PositionFailure) => void): void {
  const early = takeEarlyPosition();
  if (!early) {
    platform().getCurrentPosition(success, failure);
    return;
  }
  void early.then((answer) => ("position" in answer ? success(answer.position) : failure(answer.error)));
}

function checkPosition(): void {
  askPosition(
    (position) => {
      void getVerifyRegion(
        { lat: position.coords.latitude, lon: position.coords.longitude },
        {
          success: (reply) => {
            if (reply?.isValid === true) routeBySession();
            else app.renderNotAllowedRegion();
          },
          // No reply at all (no network) is no answer about the region: say so and offer a retry.
          failure: (status) => {
            if (status === 0) showOfflineState(startWithBusiness);
            else app.renderNotAllowedRegion();
          },
        },
      );
    },
    (error) => {
      console.log("code: " + error.code + "\n" + "message: " + error.message + "\n");
      showAlert(t("start.locationOff"));
      app.renderNotAllowedRegion();
    },
  );
}

/**
 * The screen the stored keys will lead to, fetched while the start-up's requests run so that its
 * code and template are there when the gate opens it (in the browser the page's first script
 * fetched its files already). Only a guess: the gate still decides.
 */
export function preloadFirstScreen(): void {
  firstScreenCode[likelyFirstScreen(read)]().catch(() => undefined);
}

function startWithBusiness(): void {
  if (isOffline()) {
    showOfflineState(startWithBusiness);
    return;
  }
  requestBusiness(
    (business) => {
      app.startApp();
      if (business && isCartEnabled(business)) setCartIconShown(true);
      if (business) {
        setDialogText("notfound", business.inAppMessages?.patientIdNotFound ?? "");
        setDialogText("submitted-order", business.inAppMessages?.orderSubmitted ?? "");
      }
    },
    () => app.startApp(),
  );
  // After the business request has taken its connection, so that the screen's files queue behind it.
  preloadFirstScreen();
}

/**
 * Runs `next` once the notification question has been answered: a phone shows one permission
 * question at a time, and a position question opened over it may be answered as refused. A push
 * service that never answers holds the gate no longer than the limit.
 */
function afterPushAnswer(next: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    next();
  };
  const limit = setTimeout(go, PUSH_ANSWER_LIMIT_MS);
  platform().push.permissionSettled().then(go, go);
}

export const app = {
  initialize(): void {
    platform().onDeviceReady(() => app.onDeviceReady());
  },

  onDeviceReady(): void {
    const device = platform();
    device.startCrashReporter(CRASH_REPORTER_DSN, patientValues);
    device.statusBarOverlay();
    followAppearance(device);
    bindEvents();
    device.onBackButton(() => handleBackButton());
    app.overrideBrowserAlert();
    device.push.init(ONE_SIGNAL_KEY, onNotificationOpened);
    device.push.register();
    device.push.setSubscription(true);
    device.lockPortrait();
    const email = read(KEYS.UserEmail);
    if (email) device.push.setExternalUserId(email);
    startWithBusiness();
  },

  overrideBrowserAlert,

  startApp(): void {
    afterPushAnswer(() => app.openGate());
  },

  /** The position check (on Android after the location switch) that chooses the first screen. */
  openGate(): void {
    const device = platform();
    if (device.name() !== "android") {
      checkPosition();
      return;
    }
    device.isGpsLocationEnabled(
      (enabled) => {
        if (enabled) {
          checkPosition();
          return;
        }
        console.log("Android Device with Location Off");
        showAlert(t("start.locationOff"));
        app.renderNotAllowedRegion();
      },
      (error) => {
        console.log("The following error occurred: " + String(error));
        // The gate cannot go on; say so rather than leave an empty page.
        showAlert(t("start.locationOff"));
        app.renderNotAllowedRegion();
      },
    );
  },

  renderNotAllowedRegion(): void {
    void controller.renderNotAllowedRegion();
    gateEndedElsewhere();
  },
};

declare global {
  interface Window {
    handleOpenURL?: (address: string) => void;
  }
}

/** The last step of loading the shell page. */
export function load(): void {
  state.alreadyRendered = false;
  startLanguage();
  window.handleOpenURL = handleOpenURL;
  app.initialize();
  loadDialogsAfterStart();
  loadLaterScreenFilesAfterStart();
}
