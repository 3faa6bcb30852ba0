import { fileURLToPath } from "node:url";
import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * Adds a modulepreload link to the built page for each module the entry imports on demand at once,
 * so its chunk downloads beside the entry instead of after it. A module that has no chunk of its
 * own fails the build: the link would silently stop preloading it.
 */
export function preloadChunks(modules: readonly URL[]): Plugin {
  const wanted = modules.map((module) => fileURLToPath(module));
  let base = "/";
  return {
    name: "nuvora-preload-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, { bundle }) {
      const chunks = Object.values(bundle ?? {}).flatMap((output) => (output.type === "chunk" ? [output] : []));
      return wanted.map((module): HtmlTagDescriptor => {
        const chunk = chunks.find((candidate) => candidate.facadeModuleId === module);
        if (chunk === undefined) throw new Error(`${module} has no chunk of its own to preload`);
        return { tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: "head" };
      });
    },
  };
}
