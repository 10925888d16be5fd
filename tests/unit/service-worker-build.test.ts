import { describe, expect, it } from "vitest";
import type { Rollup } from "vite";
import { containerOnlyFiles } from "../../scripts/service-worker-plugin";

function chunk(fileName: string, facadeModuleId: string | null, imports: string[], dynamicImports: string[] = [], isEntry = false) {
  return { type: "chunk", fileName, facadeModuleId, imports, dynamicImports, isEntry } as unknown as Rollup.OutputChunk;
}

describe("the worker's list of files", () => {
  it("leaves out what only the container's set-up reaches, keeps what the web build shares with it", () => {
    const files = [
      chunk("assets/index.js", "/app/index.html", ["assets/shared.js"], ["assets/install.js", "assets/home.js"], true),
      chunk("assets/early.js", "/app/src/early.ts", [], [], true),
      chunk("assets/home.js", "/app/src/screens/home.ts", ["assets/shared.js"]),
      chunk("assets/shared.js", null, []),
      chunk("assets/install.js", "/app/src/platform/native/install.ts", ["assets/plugins.js", "assets/shared.js"], ["assets/web.js"]),
      chunk("assets/plugins.js", null, []),
      chunk("assets/web.js", "/app/node_modules/plugin/web.js", []),
    ];
    const bundle = Object.fromEntries(files.map((file) => [file.fileName, file])) as Rollup.OutputBundle;
    expect([...containerOnlyFiles(bundle)].sort()).toEqual(["assets/install.js", "assets/plugins.js", "assets/web.js"]);
  });
});
