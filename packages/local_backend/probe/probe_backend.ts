// `npm run probe:backend [address]`: tries the attacks of probe_attacks.ts against a local backend
// started with its dev endpoints (`npm start`), and prints per group how many were tried and how
// many refused. Exits 1 when any attack got through. Only this machine's addresses are accepted.
import { loopbackUrl, ProbeClient } from "./probe_client.ts";
import { runProbe } from "./run_probe.ts";

const DEFAULT_URL = "http://127.0.0.1:8787";

async function main(): Promise<number> {
  const results = await runProbe(new ProbeClient(loopbackUrl(process.argv[2] ?? process.env.PROBE_URL ?? DEFAULT_URL)));
  let through = 0;
  for (const { name, tried, notRefused, notes } of results) {
    through += notRefused.length;
    console.log(`${name}: ${tried} tried, ${tried - notRefused.length} refused`);
    for (const line of notes) console.log(`  ${line}`);
    for (const attack of notRefused) console.log(`  NOT REFUSED: ${attack}`);
  }
  console.log(through === 0 ? "Every attack was refused." : `${through} attack(s) got through.`);
  return through === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
