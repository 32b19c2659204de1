import { questionTypes } from '../catalog/Globals';
import { buildBankBytes, planBank, planPapers } from '../../tools/bank/buildBank';
import type { PoolQuestion, SourceQuestion } from '../../tools/bank/source';

export const trustLaw = '1-信託業務人員/1-信託法規';
export const trustPractice = '1-信託業務人員/2-信託實務';

/** Four-option question text with a stem and options. */
export const fourOption = (stem: string) => `${stem}(A)甲(B)乙(C)丙(D)丁`;

export const samplePool = (prefix: string, count: number): PoolQuestion[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    question: fourOption(`${prefix} 第${i + 1}題`),
    answer: 'ABCD'[i % 4],
    image: '',
  }));

/**
 * A bank with `perPaper` questions in every paper of the two trust subjects: every paper of a
 * subject holds the same questions of its pool.
 */
export async function trustBankBytes(perPaper = 3, pools?: Record<string, PoolQuestion[]>) {
  const [exam] = trustLaw.split('/');
  const sources = [
    {
      exam,
      subject: '1-信託法規',
      pool: pools?.[trustLaw] ?? samplePool('法', perPaper),
      file: 'law',
    },
    {
      exam,
      subject: '2-信託實務',
      pool: pools?.[trustPractice] ?? samplePool('實', perPaper),
      file: 'practice',
    },
  ];
  return buildBankBytes(planPapers(sources, perPaper));
}

/** Questions of its own for every paper of the subject: no paper shares a text with another. */
function ownPapers(subject: string, perPaper: number): Record<string, SourceQuestion[]> {
  return Object.fromEntries(
    (questionTypes.get(subject) ?? []).map((paper) => [
      paper,
      Array.from({ length: perPaper }, (_, i) => ({
        question: fourOption(`${subject} ${paper} 第${i + 1}題`),
        answer: 'ABCD'[i % 4],
        image: '',
      })),
    ]),
  );
}

/**
 * A bank where each named subject has `perPaper` questions in every one of its papers, each
 * paper its own; a subject given a pool size instead draws its papers from one pool of that
 * many questions, so its papers share questions.
 */
export async function bankWithSubjects(
  perPaperBySubject: Record<string, number>,
  poolSizes: Record<string, number> = {},
) {
  const sources = Object.entries(perPaperBySubject).map(([path, perPaper]) => {
    const [exam, subject] = path.split('/');
    const shared = poolSizes[path];
    return shared
      ? { exam, subject, pool: samplePool(`${subject}-`, shared), file: path, perPaper }
      : { exam, subject, pool: [], papers: ownPapers(subject, perPaper), file: path, perPaper };
  });
  const plans = sources.flatMap((s) =>
    planPapers([s], s.perPaper).filter((p) => p.path.startsWith(`${s.exam}/${s.subject}/`)),
  );
  // Paper rows for the whole catalog keep their catalog sortIndex.
  const all = planPapers([]).map((p) => plans.find((q) => q.paperId === p.paperId) ?? p);
  return buildBankBytes(all);
}

export const billsFinance = '14-票券商業務員/1-票券商業務員';

/** Topic names of the bills fixture, in display order. */
export const billsTopics = ['票券市場', '短期票券', '債券業務', '法規與自律'];

/**
 * 票券商業務員 with a pool of `poolSize` four-option questions, the k-th of topic k mod 4 and
 * keyed A, B, C, D in turn: its three papers hold 150 of them, the rest stand in no paper.
 */
export async function billsBankBytes(poolSize = 160, topics = true) {
  const [exam, subject] = billsFinance.split('/');
  const pool = samplePool('票', poolSize).map((q, i) => ({
    ...q,
    explanation: `(${q.answer})為正確，其餘為錯誤，故選(${q.answer})。`,
    ...(topics ? { topic: billsTopics[i % billsTopics.length] } : {}),
  }));
  const { plans, extras } = planBank([
    { exam, subject, topics: topics ? billsTopics : undefined, pool, file: billsFinance },
  ]);
  return buildBankBytes(plans, extras);
}
