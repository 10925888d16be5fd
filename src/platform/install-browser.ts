// Installed before any other module runs, so that modules reading the store at load find it.
import { createBrowserPlatform } from "./browser";
import { setPlatform } from "./platform";

setPlatform(createBrowserPlatform());
