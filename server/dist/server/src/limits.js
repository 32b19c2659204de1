"use strict";
Object.defineProperty(exports, "__esModule", { value: true });
exports.addressOf = exports.TooManyCalls = exports.defaultLimits = void 0;
exports.limit = limit;
// Calls per minute and client, counted in Redis when the server has one (so every server process
// on it shares the counts), in this process's memory otherwise.
const rate_limit_1 = require("@fastify/rate-limit");
exports.defaultLimits = {
    postsPerUid: 60,
    postsPerAddress: 60,
    statsReadsPerAddress: 300,
    failedTokensPerAddress: 10,
};
class TooManyCalls extends Error {
    statusCode = 429;
    constructor() {
        super('too many calls, try again later');
    }
}
exports.TooManyCalls = TooManyCalls;
/** The address a limit counts: IPv6 clients by their /64, as one household or phone has. */
const addressOf = (request) => (0, rate_limit_1.normalizeIP)(request.ip);
exports.addressOf = addressOf;
/**
 * A limit of `max` calls a minute per `keyOf(request)`. `check` counts a call and refuses it past
 * the limit; `peek` refuses without counting, for limits counted only on failure (`count`).
 */
function limit(app, name, max, keyOf) {
    const options = {
        max,
        timeWindow: 60_000,
        // The limits share one namespace in Redis, so each key names its limit.
        keyGenerator: (request) => `${name}:${keyOf(request)}`,
        // Clients remembered in memory (without Redis); the oldest are forgotten past this.
        cache: 100_000,
    };
    const limiter = app.createRateLimit(options);
    const run = async (request, reply, peek) => {
        let result;
        try {
            result = await limiter(request, { increment: !peek });
        }
        catch (err) {
            // A store that does not answer lets calls through rather than taking the server down.
            request.log.error({ err: { message: err.message } }, 'rate limit store failed');
            return;
        }
        if (!result.isAllowed && result.isExceeded) {
            reply?.header('retry-after', result.ttlInSeconds);
            throw new TooManyCalls();
        }
    };
    return {
        check: (request, reply) => run(request, reply, false),
        peek: (request, reply) => run(request, reply, true),
        count: async (request) => {
            await run(request, undefined, false).catch(() => undefined);
        },
    };
}
