/**
 * A membership test against a list of ids, with the list bound as one JSON value at the `?` of
 * `sql`: a long list would pass SQLite's variable limit as one `?` per id.
 */
export interface IdSet {
  /** True where `column` is one of the ids; holds one `?`, for `value`. */
  sql: string;
  /** The ids as one JSON array, to bind at the `?` of `sql`. */
  value: string;
}

export const idSet = (column: string, ids: Iterable<string>): IdSet => ({
  sql: `${column} IN (SELECT value FROM json_each(?))`,
  value: JSON.stringify(Array.isArray(ids) ? ids : [...ids]),
});
