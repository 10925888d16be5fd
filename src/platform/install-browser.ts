// Installed before any other module runs, so that modules reading the store at load find it.
// Inside the Android or iOS container main.ts installs the container's platform instead.
import { createBrowserPlatform } from "./browser";
import { containerPlatform } from "./container";
import { setPlatform } from "./platform";

if (!containerPlatform()) setPlatform(createBrowserPlatform());
