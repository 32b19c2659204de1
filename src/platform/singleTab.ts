// On a phone the app runs once; only the web build can be open in several tabs.

/** Whether this copy of the app may open the question bank. */
export const claimTab = async (): Promise<'owner' | 'elsewhere' | 'yielded'> => 'owner';

/** Takes the bank over from the tab that holds it; resolves once this tab holds it. */
export const takeOverTab = async (): Promise<void> => undefined;

/** True while this tab is handing the bank to another tab and reloading. */
export const isYieldingTab = (): boolean => false;
