// Run by `npm run lint`: fails when an import breaks the package layout or closes a cycle.
import { fileURLToPath } from "node:url";
import { checkImports } from "./import_boundaries.ts";

const findings = checkImports(fileURLToPath(new URL("..", import.meta.url)));
for (const { file, message } of findings) console.error(`${file}: ${message}`);
if (findings.length > 0) {
  console.error(`${findings.length} import problem${findings.length === 1 ? "" : "s"}.`);
  process.exit(1);
}
