import type { BackendContext } from "../backend_context.ts";
import type { ApiDocuments } from "../api/api_documents.ts";
import { refuseDeactivated } from "../http/deactivated_customer.ts";
import { HttpError, readJsonObject, signedInUser } from "../http/http_error.ts";
import { createShortLink, type LinkStore } from "./link_store.ts";
import { readShortLinkRequest } from "./short_link_request.ts";

export const SHORT_LINK_PATH = "/l";
export const CREATE_LINK_PATH = "/links";
/** Where a short link lands: the app's own page, told the long link in "url". */
export const LINK_ENTRY_PATH = "/link";
const CODE_PATTERN = /^[\w-]{1,64}$/;

/**
 * Short links. A signed-in app makes one for a long link; "/l/<code>" then redirects to the app's
 * own page "/link?url=<long link>", which reads the long link from its address. The redirect is
 * relative and carries only a stored link, so no request can send a visitor elsewhere. A
 * deactivated customer makes none.
 */
export function linksModule({ app, clock, authenticator }: BackendContext, documents: Pick<ApiDocuments, "get">, store: LinkStore): void {

  app.post(CREATE_LINK_PATH, async (c) => {
    const user = signedInUser(authenticator, c, "Sign in to make a short link.");
    await refuseDeactivated(documents, user.uid);
    const ownPrefix = `${new URL(c.req.url).origin}${SHORT_LINK_PATH}`;
    const request = readShortLinkRequest(await readJsonObject(c), ownPrefix);
    const { code } = await createShortLink(store, request.link, request.parameters, user.uid, clock.now());
    return c.json({ shortLink: `${ownPrefix}/${code}` });
  });

  app.get(`${SHORT_LINK_PATH}/:code`, async (c) => {
    const code = c.req.param("code");
    const stored = CODE_PATTERN.test(code) ? await store.find(code) : undefined;
    if (stored === undefined) throw new HttpError(404, "not-found", "There is no such short link.");
    return c.redirect(`${LINK_ENTRY_PATH}?${new URLSearchParams({ url: stored.link }).toString()}`, 302);
  });
}
