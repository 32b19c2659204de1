// Shared with the managers, which open store links themselves.
export { launchUrl } from '../managers/storeLinks';
