// The browser's own generator, which expo-crypto's web build calls too; the module itself, with
// its ciphers, stays out of the start-up.
export const randomUUID = (): string => crypto.randomUUID();
