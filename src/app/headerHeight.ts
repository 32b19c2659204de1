import { createContext, useContext } from 'react';

// The title bar's height, handed to each screen by the stack's layout. Screens read it here so
// that a lazily loaded screen does not pull the navigator's element library into the shared chunk.
const HeaderHeight = createContext(0);

export const HeaderHeightProvider = HeaderHeight.Provider;

/** The height of the title bar above this screen (0 where there is none). */
export const useScreenHeaderHeight = (): number => useContext(HeaderHeight);
