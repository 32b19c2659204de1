// The browser's private storage lets one tab at a time hold the question bank, so the tabs
// agree through a Web Lock: the holder runs the app, another tab offers to take it over. The
// holder then reloads into a page that says where the app went, which frees the storage.
const lockName = 'quizlume-question-bank';
const yieldedFlag = 'quizlume-tab-yielded';
const channel =
  typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel('quizlume-tabs');

let yielding = false;

/** The tab's own storage, or nothing where the browser refuses to hand it out. */
function tabStorage(): Storage | undefined {
  try {
    return sessionStorage;
  } catch {
    return undefined;
  }
}

const hold = (options: LockOptions): Promise<boolean> =>
  new Promise((resolve) => {
    void navigator.locks.request(lockName, options, (lock) => {
      resolve(lock !== null);
      // Held for the life of the page.
      return lock ? new Promise<void>(() => undefined) : undefined;
    });
  });

function listenForTakeOver(): void {
  if (!channel) return;
  channel.onmessage = (event: MessageEvent) => {
    if (event.data !== 'take-over') return;
    yielding = true;
    try {
      tabStorage()?.setItem(yieldedFlag, '1');
    } catch {
      // Without it the reload claims the bank again, which only offers the other tab to take it.
    }
    location.reload();
  };
}

export async function claimTab(): Promise<'owner' | 'elsewhere' | 'yielded'> {
  if (typeof navigator === 'undefined' || !navigator.locks) return 'owner';
  const storage = tabStorage();
  if (storage?.getItem(yieldedFlag)) {
    storage.removeItem(yieldedFlag);
    return 'yielded';
  }
  if (!(await hold({ ifAvailable: true }))) return 'elsewhere';
  listenForTakeOver();
  return 'owner';
}

export async function takeOverTab(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.locks) return;
  const held = hold({ mode: 'exclusive' });
  channel?.postMessage('take-over');
  await held;
  listenForTakeOver();
}

export const isYieldingTab = (): boolean => yielding;
