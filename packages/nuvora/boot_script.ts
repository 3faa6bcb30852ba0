import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { Plugin, Rolldown } from "vite";

/**
 * Bundles the page's boot script on its own (a classic script, so it runs as the page is read) and
 * writes it into the built page in place of the entry's module script. The entry is preloaded
 * instead; the boot script imports it once the start's reads are answered.
 */
export function bootScript(bootModule: URL): Plugin {
  let base = "/";
  return {
    name: "nuvora-boot-script",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, { bundle }) => writeBootScript(html, bundle ?? {}, base, () => bundleClassicScript(fileURLToPath(bootModule))),
    },
  };
}

/**
 * The built page with its one module script, which must load an entry chunk of bundle, replaced by
 * a modulepreload of it and the boot script that imports it. The page is checked before the boot
 * is bundled.
 */
export async function writeBootScript(html: string, bundle: Rolldown.OutputBundle, base: string, bootCode: () => Promise<string>): Promise<string> {
  const tags = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)];
  const [tag, src] = tags[0] ?? [];
  if (tags.length !== 1 || tag === undefined || src === undefined) throw new Error("The page must have exactly one module script, the app's entry");
  const entry = Object.values(bundle).find((output) => output.type === "chunk" && output.isEntry && `${base}${output.fileName}` === src);
  if (entry === undefined) throw new Error(`${src} is not an entry of the build`);
  const code = await bootCode();
  // The page would end the script at the first "</script".
  if (/<\/script/i.test(code)) throw new Error("The boot script's code cannot be written into the page");
  // A replacer function, as a replacement string would read "$&", "$$" and the like in the code as patterns.
  return html.replace(tag, () => `<link rel="modulepreload" crossorigin href="${src}">\n    <script data-entry="${src}">${code}</script>`);
}

async function bundleClassicScript(module: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "error",
    build: { write: false, minify: true, lib: { entry: module, formats: ["iife"], name: "nuvoraBoot" } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file): file is Rolldown.OutputChunk => file.type === "chunk");
  if (chunk === undefined) throw new Error(`${module} made no script`);
  return chunk.code.trim();
}
