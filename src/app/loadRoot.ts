// On a device the whole app is one bundle: the screen tree is simply there.
import * as root from './root';

export const loadRoot = (): Promise<typeof root> => Promise.resolve(root);
