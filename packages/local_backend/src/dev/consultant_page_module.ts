import { fileURLToPath } from "node:url";
import type { BackendContext } from "../backend_context.ts";
import { serveAppFile } from "../http/app_files.ts";
import { jsonError } from "../http/auth_user.ts";
import { DEV_PREFIX } from "./dev_routes.ts";

/** Where the consultant page answers, under the dev endpoints. */
export const CONSULTANT_PAGE_PATH = "/consultant";
/** `npm run build` writes the page here, beside the app's own build. */
export const CONSULTANT_PAGE_DIR = fileURLToPath(new URL("../../consultant_page/dist", import.meta.url));

/**
 * The consultant's side of a call, which the back office's own tools would be: a page that signs a
 * consultant in, joins an order's call and rings its customer. Served only with the dev endpoints on.
 */
export function consultantPageModule({ dev }: BackendContext, dir: string = CONSULTANT_PAGE_DIR): void {
  const prefix = `${DEV_PREFIX}${CONSULTANT_PAGE_PATH}`;
  dev.get(CONSULTANT_PAGE_PATH, (c) => c.redirect(`${prefix}/`, 301));
  dev.get(`${CONSULTANT_PAGE_PATH}/*`, async (c) => {
    const file = await serveAppFile(c, dir, c.req.path.slice(prefix.length));
    return file ?? jsonError(c, 404, "not-found", "Nothing at this path of the consultant page, which `npm run build` builds.");
  });
}
