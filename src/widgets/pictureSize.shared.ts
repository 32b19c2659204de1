/** The bank's figures are drawn 640 by 400; a picture whose size the bundle does not tell is taken as one. */
export const figureAspect = 640 / 400;
