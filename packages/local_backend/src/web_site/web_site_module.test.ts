/*
 * Asks a running test backend for the web site over HTTP, without signing in. One backend serves
 * all the tests here, started before the first and stopped after the last.
 */
import { PDFDocument } from "pdf-lib";
import { startTestBackend, type TestBackend } from "../test_backend.ts";
import { WEB_SITE_PATH } from "./web_site_module.ts";

describe("the web site", () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.stop();
  });

  it.each(["privacy_policy.pdf", "disclaimer.pdf", "terms_of_usage.pdf", "payment_terms.pdf", "referral_terms.pdf"])(
    "serves %s as a PDF that opens, to anyone",
    async (file) => {
      const reply = await fetch(`${backend.url}${WEB_SITE_PATH}/docs/${file}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get("content-type")).toBe("application/pdf");
      // Parsing the body shows that it is a real PDF, which the status and content type alone
      // would not.
      const pdf = await PDFDocument.load(await reply.arrayBuffer());
      expect(pdf.getPageCount()).toBeGreaterThan(0);
      expect(pdf.getTitle()).toEqual(expect.any(String));
    },
  );

  it("has a home page with the how-it-works section, and nothing else under docs", async () => {
    const home = await fetch(`${backend.url}${WEB_SITE_PATH}/`);
    expect(await home.text()).toContain('id="how-it-works"');
    // "toString" is inherited by every plain object, so a bare lookup in the record would find it.
    // The encoded slash keeps the last path a single segment, so it reaches the route as a file
    // name.
    for (const path of ["docs/other.pdf", "docs/toString", "docs/..%2Fserver.ts"]) {
      expect((await fetch(`${backend.url}${WEB_SITE_PATH}/${path}`)).status).toBe(404);
    }
  });
});
