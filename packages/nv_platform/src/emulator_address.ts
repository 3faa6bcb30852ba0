/** "127.0.0.1:9180" as the SDK's emulator calls take it: the host and the port apart. */
export function hostAndPort(address: string): [string, number] {
  const colon = address.lastIndexOf(":");
  return [address.slice(0, colon), Number(address.slice(colon + 1))];
}
