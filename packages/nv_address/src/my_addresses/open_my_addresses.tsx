import type { Navigator } from "nv_common/navigation/navigator.ts";

/** Pushes the address book, fetching its code first. */
export async function openMyAddresses(navigator: Navigator, userId: string): Promise<void> {
  const { MyAddresses } = await import("./my_addresses.tsx");
  await navigator.push({ build: () => <MyAddresses userId={userId} /> });
}
