/*
 * Runs the SQL from idSet against a real in-memory SQLite table, so that quoting, wildcards and
 * list length are tried by the engine itself.
 */
import { queryRows, sqlJs } from '../../platform/sqljsDatabases';
import { idSet } from './idSet';

// Ids that would end a quoted string, a JSON text or a LIKE pattern if they were pasted in.
const awkward = [`a'b`, 'c"d', 'e\\f', '1) OR (1=1', '%_', '題目'];

describe('idSet', () => {
  it.each([
    ['awkward ids, each only itself', awkward, [...awkward, 'x'], awkward],
    ['none', [], ['a'], []],
    [
      'more ids than SQLite takes variables',
      Array.from({ length: 40000 }, (_, i) => `q${i}`),
      ['q0', 'q39999', 'q40000'],
      ['q0', 'q39999'],
    ],
    ['a set', new Set(['b', 'a']), ['a', 'b', 'c'], ['a', 'b']],
  ])('%s', async (_, ids: Iterable<string>, stored: string[], found: string[]) => {
    const SQL = await sqlJs();
    const db = new SQL.Database();
    db.run('CREATE TABLE t (id TEXT)');
    for (const id of stored) db.run('INSERT INTO t VALUES (?)', [id]);
    const set = idSet('id', ids);
    // The 40000 ids must still share one variable; without any `?`, match gives null and this
    // fails too.
    expect(set.sql.match(/\?/g)).toHaveLength(1);
    const rows = queryRows(db, `SELECT id FROM t WHERE ${set.sql} ORDER BY id`, [set.value]);
    // SQLite orders by bytes and sort() by UTF-16 code units, which agree for these ids.
    expect(rows.map((r) => r.id)).toEqual([...found].sort());
    db.close();
  });
});
