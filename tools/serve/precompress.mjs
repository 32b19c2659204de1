// Writes brotli (.br) and gzip (.gz) twins of the build's compressible files, so the server can
// send them as they are instead of compressing on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** File types worth compressing; images and web fonts other than .ttf are compressed already. */
export const compressibleTypes = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
  '.db',
]);

/** The twins' suffixes by Content-Encoding, best first. */
export const encodings = { br: '.br', gzip: '.gz' };

// Below this a twin saves less than its headers cost.
const minSize = 1024;
// Brotli's best quality costs about 2 s a megabyte; one step down is three times faster on the
// big files (the bank, the bundle) for a few per cent more bytes.
const bigFile = 1024 * 1024;

const compressors = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: data.length > bigFile ? 10 : 11,
        [constants.BROTLI_PARAM_LGWIN]: 24,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Compresses the files under `dir` on zlib's thread pool; resolves to how many twins it wrote. */
export async function precompress(dir) {
  const work = [];
  for await (const path of files(dir)) {
    if (!compressibleTypes.has(extname(path))) continue;
    const { size } = await stat(path);
    if (size >= minSize) work.push({ path, size });
  }
  // Biggest first, so the bank does not start last and hold up the end.
  work.sort((a, b) => b.size - a.size);
  const written = await Promise.all(
    work.flatMap(({ path }) => {
      const data = readFile(path);
      return Object.entries(compressors).map(async ([encoding, compress]) => {
        const original = await data;
        const packed = await compress(original);
        // A twin no smaller than its original would only cost the client a decoding step.
        if (packed.length >= original.length) return 0;
        await writeFile(path + encodings[encoding], packed);
        return 1;
      });
    }),
  );
  return written.reduce((a, b) => a + b, 0);
}

if (process.argv[1] && import.meta.url === `file://${process.argv[1]}`) {
  const started = Date.now();
  const twins = await precompress(process.argv[2]);
  console.log(`Compressed: ${twins} files in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
