// Random keys that name one queued report across retries and restarts (sent as
// `Idempotency-Key`). Built from `getRandomValues`, which browsers offer on plain http pages
// too, unlike `randomUUID`; the same code serves Node.
export type RandomKey = () => string;

export const randomKey: RandomKey = () => {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // The layout of a version 4 UUID, so a backend that checks the form accepts it.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
};
