// Browsers have their own: no need to ship the crypto module for one function.
export const randomUUID = (): string => globalThis.crypto.randomUUID();
