/*
 * Builds the home page as one constant string when the module loads, with a list of links made
 * from the document record. A document added to that record is therefore linked here without a
 * change to the page.
 */
import { SITE_DOCUMENTS } from "./site_documents.ts";

/**
 * The addresses are relative, so they depend on the page's own address ending in a slash:
 * "docs/disclaimer.pdf" leads to /site/docs/disclaimer.pdf from /site/, but to
 * /docs/disclaimer.pdf from /site.
 */
const DOCUMENT_LINKS = Object.entries(SITE_DOCUMENTS)
  .map(([file, { title }]) => `<li><a href="docs/${file}">${title}</a></li>`)
  .join("");

/** The web site's one page. */
export const SITE_HOME_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Nuvora: made-to-measure tailoring</title>
<style>
body { margin: 0; font-family: Poppins, Lato, sans-serif; color: #3a1e58; line-height: 1.5; }
header, section, footer { padding: 24px; max-width: 720px; margin: 0 auto; }
header { background: #6e1cc3; color: #fff; max-width: none; }
h1, h2 { margin: 0 0 12px; }
a { color: #5b16a3; }
</style>
</head>
<body>
<header><h1>Nuvora</h1><p>Outfits made to your own measurements, designed your way.</p></header>
<main>
<section id="how-it-works">
<h2>How Nuvora works</h2>
<ol>
<li>Choose the occasion and the garment, then design it step by step or send us a reference picture.</li>
<li>Give your measurements in the app, at home with our expert, or with a garment that fits you well.</li>
<li>Send your fabric or pick one of ours; our tailors make the outfit and you follow each step in the app.</li>
<li>Your outfit is delivered to your door, with free alterations if it needs any.</li>
</ol>
</section>
<section id="documents"><h2>Our terms</h2><ul>${DOCUMENT_LINKS}</ul></section>
</main>
<footer>Nuvora Tailoring Services Pvt. Ltd.</footer>
</body>
</html>
`;
