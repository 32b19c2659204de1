// The topic rules of a pool: every question names one of its subject's topics, and the topics
// are few enough to read and large enough to practise.
import type { SubjectSource } from './source';

/**
 * Whether a pool without a "topics" list fails. Off while the topics are written pool by pool;
 * on once every pool carries them.
 */
export const TOPICS_REQUIRED_EVERYWHERE = true;

export const topicCountLimits = { min: 8, max: 20 };
/** A topic with fewer questions than this is too small to practise on its own. */
export const smallestTopic = 8;

/** How many of the pool's questions name a topic of the file's list. */
export const topicCount = (source: SubjectSource): number => {
  const topics = new Set(source.topics ?? []);
  return source.pool.filter((q) => q.topic !== undefined && topics.has(q.topic)).length;
};

/** Everything wrong with a pool's topics, each line naming the file and the subject. */
export function topicProblems(
  source: SubjectSource,
  requiredEverywhere = TOPICS_REQUIRED_EVERYWHERE,
): string[] {
  const at = (problem: string) => `${source.file}: ${source.exam}/${source.subject} ${problem}`;
  const { topics } = source;
  if (topics === undefined) {
    const problems = source.pool
      .filter((q) => q.topic !== undefined)
      .map((q) => at(`${q.id}: topic "${q.topic}" but the file has no topics list`));
    if (requiredEverywhere) problems.unshift(at('has no topics list'));
    return problems;
  }
  const problems: string[] = [];
  const { min, max } = topicCountLimits;
  if (topics.length < min || topics.length > max) {
    problems.push(at(`has ${topics.length} topics, not ${min} to ${max}`));
  }
  const seen = new Set<string>();
  for (const topic of topics) {
    if (!topic.trim()) problems.push(at('has a blank topic name'));
    else if (seen.has(topic)) problems.push(at(`names the topic "${topic}" twice`));
    seen.add(topic);
  }
  const counts = new Map(topics.map((t) => [t, 0]));
  for (const q of source.pool) {
    if (q.topic === undefined) problems.push(at(`${q.id}: has no topic`));
    else if (!counts.has(q.topic)) problems.push(at(`${q.id}: unknown topic "${q.topic}"`));
    else counts.set(q.topic, counts.get(q.topic)! + 1);
  }
  for (const [topic, count] of counts) {
    if (count < smallestTopic) {
      problems.push(at(`topic "${topic}" has ${count} questions, fewer than ${smallestTopic}`));
    }
  }
  return problems;
}
