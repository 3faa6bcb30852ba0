import type { BackendContext } from "../backend_context.ts";
import { HttpError } from "../http/http_error.ts";
import { documentPdf } from "./document_pdf.ts";
import { SITE_DOCUMENTS } from "./site_documents.ts";
import { SITE_HOME_PAGE } from "./site_home_page.ts";

/** Where the service's web site lies on the backend; the app's build setting names it. */
export const WEB_SITE_PATH = "/site";

/**
 * The service's own web site as the local deployment has it: its home page (with the how-it-works
 * section the app links to) and its legal documents under "/docs/", made once when first asked for.
 */
export function webSiteModule({ app }: BackendContext): void {
  const made = new Map<string, Promise<Uint8Array>>();

  app.get(`${WEB_SITE_PATH}/`, (c) => c.html(SITE_HOME_PAGE));
  app.get(WEB_SITE_PATH, (c) => c.redirect(`${WEB_SITE_PATH}/`, 301));
  app.get(`${WEB_SITE_PATH}/docs/:file`, async (c) => {
    const file = c.req.param("file");
    const document = Object.hasOwn(SITE_DOCUMENTS, file) ? SITE_DOCUMENTS[file] : undefined;
    if (document === undefined) throw new HttpError(404, "not-found", "There is no such document.");
    let pdf = made.get(file);
    if (pdf === undefined) {
      pdf = documentPdf(document);
      made.set(file, pdf);
    }
    return c.body(new Uint8Array(await pdf), 200, { "content-type": "application/pdf", "cache-control": "public, max-age=3600" });
  });
}
