// Push through the push service's container plugin. Its answers go to the console and change
// nothing, as in the browser. Without an app id, or where the plugin is missing (a build without
// it, a plugin that throws), every call says on the console that push is unavailable and the app
// carries on: push never stops the start.
import type { OpenedNotification, PushService } from "../platform";
import type { OneSignalClick, OneSignalLike } from "./plugins";

export function openedNotification(event: OneSignalClick): OpenedNotification {
  const notification = event?.notification;
  const data = notification?.additionalData;
  return {
    payload: {
      additionalData: data && typeof data === "object" && !Array.isArray(data) ? (data as Record<string, unknown>) : null,
      title: notification?.title,
      body: notification?.body,
    },
  };
}

export function createNativePush(load: () => OneSignalLike): PushService {
  let service: OneSignalLike | null = null;
  let settled: Promise<void> = Promise.resolve();
  const answer = (call: string, reply: unknown) => console.log(`push: ${call}`, reply);
  const unavailable = (call: string, reason: string) => answer(call, { available: false, reason });
  const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

  /** Runs one call on the started service; false when push is unavailable. */
  const use = (call: string, run: (push: OneSignalLike) => unknown): Promise<void> => {
    if (!service) {
      unavailable(call, "the push service was not started");
      return Promise.resolve();
    }
    try {
      const reply = run(service);
      if (reply instanceof Promise) {
        return reply.then(
          (value: unknown) => answer(call, value),
          (error: unknown) => unavailable(call, reason(error)),
        );
      }
      answer(call, { sent: true });
    } catch (error) {
      unavailable(call, reason(error));
    }
    return Promise.resolve();
  };

  return {
    init(appId, onOpened) {
      if (!appId) {
        unavailable("init", "no push app id in this build");
        return;
      }
      try {
        const push = load();
        push.initialize(appId);
        push.Notifications.addEventListener("click", (event) => onOpened(openedNotification(event)));
        service = push;
        answer("init", { started: true });
      } catch (error) {
        service = null;
        unavailable("init", reason(error));
      }
    },
    register() {
      // Asks the patient once: no detour to the system settings after a refusal, which stands
      // until the patient changes it there.
      settled = use("register", (push) => push.Notifications.requestPermission(false));
    },
    permissionSettled: () => settled,
    setSubscription(on) {
      void use("setSubscription", (push) => (on ? push.User.pushSubscription.optIn() : push.User.pushSubscription.optOut()));
    },
    setExternalUserId(id) {
      void use("setExternalUserId", (push) => push.login(id));
    },
  };
}
