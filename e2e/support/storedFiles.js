// Edits the database files the web build keeps in the origin's private file system, as a failing
// disk or a cleared file would. Each file there starts with a 4 KB header naming the file; the
// database's own pages follow. The script runs in a worker of a page of the same site that is not
// the app, so no worker of the app holds the files.

/**
 * Worker source that, for every stored file whose name ends with `suffix`, either overwrites its
 * first `bytes` bytes with 0x5a (`overwrite`) or frees its slot so the file is gone (`remove`).
 */
function storedFileEdit(suffix, { overwrite, remove }) {
  return `
// The app's worker may still be letting go of the files just after the page left.
const openHandle = async (handle) => {
  for (let tries = 0; ; tries++) {
    try {
      return await handle.createSyncAccessHandle();
    } catch (e) {
      if (tries === 50) throw e;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
};
(async () => {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
  let edited = 0;
  for await (const [, handle] of dir) {
    if (handle.kind !== 'file') continue;
    const file = await openHandle(handle);
    const path = new Uint8Array(512);
    file.read(path, { at: 0 });
    const name = new TextDecoder().decode(path.subarray(0, path.indexOf(0)));
    if (name.endsWith(${JSON.stringify(suffix)})) {
      if (${Boolean(remove)}) file.write(new Uint8Array(4096), { at: 0 });
      else file.write(new Uint8Array(${Number(overwrite) || 0}).fill(0x5a), { at: 4096 });
      edited++;
    }
    file.flush();
    file.close();
  }
  postMessage({ edited });
})().catch((e) => postMessage({ error: String(e) }));`;
}

/** Runs an edit from `page`, first taken to a URL of `origin` that is not the app. */
async function editStoredFiles(page, origin, suffix, edit) {
  await page.goto(new URL('/not-the-app.png', origin).href);
  return page.evaluate(
    (source) =>
      new Promise((resolve, reject) => {
        const worker = new Worker(URL.createObjectURL(new Blob([source])));
        worker.onmessage = ({ data }) =>
          data.error ? reject(new Error(data.error)) : resolve(data.edited);
        worker.onerror = (e) => reject(new Error(e.message));
      }),
    storedFileEdit(suffix, edit),
  );
}

module.exports = { editStoredFiles };
