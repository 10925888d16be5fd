// The browser has no push service of ours: every call is answered at once on the console, and a
// tap on a notification is simulated by dispatching `halcyon:push-opened` on the window with the
// opened notification as the event's detail.
import type { OpenedNotification, PushService } from "../platform";

export const PUSH_OPENED_EVENT = "halcyon:push-opened";

export function createBrowserPush(view: Window = window): PushService {
  let onOpened: ((notification: OpenedNotification) => void) | null = null;
  let listening = false;
  const answer = (call: string, reply: unknown) => console.log(`push: ${call}`, reply);

  const opened = (event: Event) => {
    const detail: unknown = (event as CustomEvent<unknown>).detail;
    // A tap without a usable notification is a notification without data.
    const notification = detail && typeof detail === "object" ? (detail as OpenedNotification) : {};
    onOpened?.(notification);
  };

  return {
    init(appId, handler) {
      onOpened = handler;
      if (!listening) {
        view.addEventListener(PUSH_OPENED_EVENT, opened);
        listening = true;
      }
      // The app id is a build setting: say whether there is one, not what it is.
      answer("init", { started: true, appIdSet: appId !== "" });
    },
    register() {
      answer("register", { registered: false, reason: "this browser has no push service" });
    },
    permissionSettled: () => Promise.resolve(),
    setSubscription(on) {
      answer("setSubscription", { subscribed: on });
    },
    setExternalUserId(id) {
      answer("setExternalUserId", { externalUserId: id, push: { success: true } });
    },
  };
}
