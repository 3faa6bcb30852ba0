// `npm run seed:firestore`: the seed into a hosted document database, or into the Firestore emulator
// that FIRESTORE_EMULATOR_HOST names.
import { EMULATOR_OWNER_TOKEN, loadSeedIntoFirestore } from "./firestore_seed.ts";
import { seedSettingsFromEnv } from "./seed_documents.ts";

const projectId = process.env.NUVORA_FIREBASE_PROJECT_ID?.trim();
const emulator = process.env.FIRESTORE_EMULATOR_HOST?.trim();
const token = emulator ? EMULATOR_OWNER_TOKEN : process.env.NUVORA_FIRESTORE_ACCESS_TOKEN?.trim();
if (!projectId || !token) {
  console.error("Set NUVORA_FIREBASE_PROJECT_ID, and FIRESTORE_EMULATOR_HOST or NUVORA_FIRESTORE_ACCESS_TOKEN (an OAuth access token).");
  process.exit(1);
}
const written = await loadSeedIntoFirestore(
  { baseUrl: emulator ? `http://${emulator}` : "https://firestore.googleapis.com", projectId, accessToken: token },
  seedSettingsFromEnv(process.env),
);
console.log(`Seed: ${written.length} documents written, the others were there already.`);
