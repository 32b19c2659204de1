// On the web the screen tree is a chunk of its own, fetched once the first frame is drawn
// from the start-up code alone.
export const loadRoot = () => import('./root');
