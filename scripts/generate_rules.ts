// `npm run rules:generate` writes firestore.rules and storage.rules from the local backend's access
// table; with --check (run by `npm run lint`) it writes nothing and fails when the committed files differ.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { generatedRules } from "local_backend/rules/hosted_rules.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const check = process.argv.includes("--check");
const stale: string[] = [];
for (const [file, text] of Object.entries(generatedRules())) {
  const path = `${root}${file}`;
  if (!check) writeFileSync(path, text);
  else if (readFileSync(path, { encoding: "utf8", flag: "a+" }) !== text) stale.push(file);
}
if (stale.length > 0) {
  console.error(`${stale.join(" and ")} ${stale.length === 1 ? "is" : "are"} not as the access table makes ${stale.length === 1 ? "it" : "them"}: run \`npm run rules:generate\`.`);
  process.exit(1);
}
