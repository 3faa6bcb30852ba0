/*
 * Renders the splash while the app is built and puts its markup into the page's empty root
 * element, so there is something to show before the app's script runs. A short-lived Vite server
 * loads the component source for this.
 */
import { createServer } from "vite";
import type { Plugin } from "vite";

const ROOT_ELEMENT = '<div id="root"></div>';

/** Writes the splash's first frame into the built page, rendered from the app's own components. */
export function prerenderSplash(): Plugin {
  let root = "";
  return {
    name: "nuvora-prerender-splash",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error(`The page has no empty ${ROOT_ELEMENT} for the splash`);
        const server = await createServer({ root, configFile: false, logLevel: "error", server: { middlewareMode: true, hmr: false }, appType: "custom" });
        try {
          const { splashMarkup } = (await server.ssrLoadModule("/src/splash_markup.tsx")) as { splashMarkup: () => string };
          return html.replace(ROOT_ELEMENT, `<div id="root">${splashMarkup()}</div>`);
        } finally {
          // Runs when loading or rendering fails too; a server left open could keep the build
          // process from ending.
          await server.close();
        }
      },
    },
  };
}
