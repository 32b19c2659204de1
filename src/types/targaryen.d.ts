// The part of the rules simulator the rules test uses.
declare module 'targaryen' {
  interface Result {
    allowed: boolean;
    info: string;
  }
  interface Database {
    as(auth: object | null): Database;
    read(path: string, options?: { now?: number }): Result;
    write(path: string, value: unknown, options?: { now?: number }): Result;
    /** A multi-path update: `patch` maps paths below `path` to their new values. */
    update(path: string, patch: Record<string, unknown>, options?: { now?: number }): Result;
  }
  const targaryen: { database(rules: object, data?: unknown): Database };
  export default targaryen;
}
