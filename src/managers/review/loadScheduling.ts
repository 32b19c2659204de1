// The scheduler arrives as a chunk of its own on the web, on first use: the screens that rate
// or weigh cards share it, and a shared import would put it into the bundle read at start.
export const loadScheduling = () => import('./scheduling');
