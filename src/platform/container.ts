// Whether the page runs inside the Android or iOS container. Read from what the container puts
// on the page before any script runs, so the web build needs none of the container's code.
interface ContainerWindow {
  Capacitor?: { getPlatform?: () => string };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function containerPlatform(view: unknown = globalThis): "android" | "ios" | null {
  const page = view as ContainerWindow | undefined;
  let name: string | undefined;
  try {
    name = page?.Capacitor?.getPlatform?.();
  } catch {
    name = undefined;
  }
  if (name === undefined) {
    if (page?.androidBridge) name = "android";
    else if (page?.webkit?.messageHandlers?.bridge) name = "ios";
  }
  return name === "android" || name === "ios" ? name : null;
}
