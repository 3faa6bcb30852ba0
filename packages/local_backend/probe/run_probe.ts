import { randomInt } from "node:crypto";
import { attackGroups, setUp } from "./probe_attacks.ts";
import { dataAttackGroups, setUpDataAttacks } from "./probe_data_attacks.ts";
import type { ProbeClient } from "./probe_client.ts";

export interface GroupResult {
  readonly name: string;
  readonly tried: number;
  /** The attacks that were not refused, with why when the probe itself failed. */
  readonly notRefused: readonly string[];
  /** What the attacks measured on the way (the server's memory, say). */
  readonly notes: readonly string[];
}

/** Signs in the probe's customers, sets up what the attacks aim at and tries every attack once. */
export async function runProbe(client: ProbeClient): Promise<GroupResult[]> {
  const run = `${Date.now().toString(36)}${randomInt(1000)}`;
  // Numbers of this run: "+91 9" and nine digits, counted up from a random start.
  let number = randomInt(100_000_000, 900_000_000);
  const nextNumber = () => `+919${String((number += 1))}`;
  const [a, b, barred] = [await client.signIn(nextNumber()), await client.signIn(nextNumber()), await client.signIn(nextNumber())];
  const cast = { a, b, barred, nextNumber };
  await setUp(client, cast, run);
  const data = await setUpDataAttacks(client, cast, run);
  let notes: string[] = [];
  const note = (line: string) => {
    notes.push(line);
  };
  const results: GroupResult[] = [];
  for (const group of [...attackGroups(client, cast, run), ...dataAttackGroups(client, cast, data, run, note)]) {
    notes = [];
    const notRefused: string[] = [];
    for (const attack of group.attacks) {
      try {
        if (!(await attack.refused())) notRefused.push(attack.name);
      } catch (error) {
        notRefused.push(`${attack.name} (the probe failed: ${error instanceof Error ? error.message : String(error)})`);
      }
    }
    results.push({ name: group.name, tried: group.attacks.length, notRefused, notes });
  }
  return results;
}
