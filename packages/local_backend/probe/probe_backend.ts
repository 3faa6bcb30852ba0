// `npm run probe:backend [address]`: tries the attacks of probe_attacks.ts against a local backend
// started with its dev endpoints (`npm start`), and prints per group how many were tried and how
// many refused. Exits 1 when any attack got through. Only this machine's addresses are accepted.
import { randomInt } from "node:crypto";
import { attackGroups, setUp } from "./probe_attacks.ts";
import { loopbackUrl, ProbeClient } from "./probe_client.ts";

const DEFAULT_URL = "http://127.0.0.1:8787";

async function main(): Promise<number> {
  const client = new ProbeClient(loopbackUrl(process.argv[2] ?? process.env.PROBE_URL ?? DEFAULT_URL));
  const run = `${Date.now().toString(36)}${randomInt(1000)}`;
  // Numbers of this run: "+91 9" and nine digits, counted up from a random start.
  let number = randomInt(100_000_000, 900_000_000);
  const nextNumber = () => `+919${String((number += 1))}`;
  const [a, b, barred] = [await client.signIn(nextNumber()), await client.signIn(nextNumber()), await client.signIn(nextNumber())];
  const cast = { a, b, barred, nextNumber };
  await setUp(client, cast, run);

  let through = 0;
  for (const group of attackGroups(client, cast, run)) {
    const passed: string[] = [];
    for (const attack of group.attacks) {
      let refused: boolean;
      try {
        refused = await attack.refused();
      } catch (error) {
        passed.push(`${attack.name} (the probe failed: ${error instanceof Error ? error.message : String(error)})`);
        continue;
      }
      if (!refused) passed.push(attack.name);
    }
    through += passed.length;
    console.log(`${group.name}: ${group.attacks.length} tried, ${group.attacks.length - passed.length} refused`);
    for (const name of passed) console.log(`  NOT REFUSED: ${name}`);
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
