// Calls per minute and client, counted in Redis when the server has one (so every server process
// on it shares the counts), in this process's memory otherwise.
import { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface Limits {
  /** Calls to each POST route per uid. */
  postsPerUid: number;
  /** Calls to each POST route per address. */
  postsPerAddress: number;
  /** Statistics reads per address. */
  statsReadsPerAddress: number;
  /** Failed token checks per address; past them its token calls wait out the minute. */
  failedTokensPerAddress: number;
}

export const defaultLimits: Limits = {
  postsPerUid: 60,
  postsPerAddress: 60,
  statsReadsPerAddress: 300,
  failedTokensPerAddress: 10,
};

export class TooManyCalls extends Error {
  readonly statusCode = 429;
  constructor() {
    super('too many calls, try again later');
  }
}

/** The address a limit counts: IPv6 clients by their /64, as one household or phone has. */
export const addressOf = (request: FastifyRequest) => normalizeIP(request.ip);

/**
 * A limit of `max` calls a minute per `keyOf(request)`. `check` counts a call and refuses it past
 * the limit; `peek` refuses without counting, for limits counted only on failure (`count`).
 */
export function limit(
  app: FastifyInstance,
  name: string,
  max: number,
  keyOf: (request: FastifyRequest) => string,
) {
  const options: RateLimitOptions = {
    max,
    timeWindow: 60_000,
    // The limits share one namespace in Redis, so each key names its limit.
    keyGenerator: (request) => `${name}:${keyOf(request)}`,
    // Clients remembered in memory (without Redis); the oldest are forgotten past this.
    cache: 100_000,
  };
  const limiter = app.createRateLimit(options);
  const run = async (request: FastifyRequest, reply: FastifyReply | undefined, peek: boolean) => {
    let result;
    try {
      result = await limiter(request, { increment: !peek });
    } catch (err) {
      // A store that does not answer lets calls through rather than taking the server down.
      request.log.error({ err: { message: (err as Error).message } }, 'rate limit store failed');
      return;
    }
    if (!result.isAllowed && result.isExceeded) {
      reply?.header('retry-after', result.ttlInSeconds);
      throw new TooManyCalls();
    }
  };
  return {
    check: (request: FastifyRequest, reply: FastifyReply) => run(request, reply, false),
    peek: (request: FastifyRequest, reply: FastifyReply) => run(request, reply, true),
    count: async (request: FastifyRequest) => {
      await run(request, undefined, false).catch(() => undefined);
    },
  };
}
