// npm run bank:build — data/bank/ → assets/main.db
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildBankBytes, planBank } from './buildBank';
import { writePictures } from './pictures';
import { readSubjectSources, repoRoot, sourceImagesDir } from './source';
import { BankValidationError, validateSources } from './validate';

async function main() {
  const sources = readSubjectSources();
  validateSources(sources, (file) => existsSync(join(sourceImagesDir, file)));
  const { plans, extras } = planBank(sources);
  const bytes = await buildBankBytes(plans, extras);
  const out = join(repoRoot, 'assets', 'main.db');
  writeFileSync(out, bytes);
  const pictures = writePictures(plans, extras.poolOnly);
  const filled = plans.filter((p) => p.questions.length > 0).length;
  const questions = plans.reduce((n, p) => n + p.questions.length, 0);
  const poolOnly = extras.poolOnly.reduce((n, p) => n + p.questions.length, 0);
  process.stdout.write(
    `assets/main.db: ${plans.length} papers (${filled} with questions), ${questions} questions, ${poolOnly} in no paper, ${extras.topics.size} subjects with topics, ${bytes.length} bytes, ${pictures} pictures\n`,
  );
}

main().catch((e: unknown) => {
  process.stderr.write(
    `${e instanceof BankValidationError ? 'Bank refused:\n' : ''}${String(e instanceof Error ? e.message : e)}\n`,
  );
  process.exit(1);
});
