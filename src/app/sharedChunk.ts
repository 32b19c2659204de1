// On a phone the whole app is one bundle: there is no shared chunk to load first.
export {};
