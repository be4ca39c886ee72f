/*
 * Runs the SQL layer on a test double of expo-sqlite and checks both what is stored and which
 * calls reach SQLite. Statements are queued through tx, row handlers receive the results and may
 * queue more, and the transaction's promise settles once the whole queue has committed or rolled
 * back. Most tests share one database and its table t, which is emptied before each test. Spies on
 * the SQLiteDatabase methods show how statements are grouped, compiled and wrapped.
 */
import * as SQLite from 'expo-sqlite';
import { SQLiteDatabase } from 'expo-sqlite';

import {
  echoTest,
  openDatabase,
  sqlLiteral,
  type SqlDatabase,
  type SqlTransaction,
} from '@/platform/sqlite';

let db: SqlDatabase;

/**
 * Counts in a transaction of its own, so it waits for those started earlier. A result of -1 would
 * mean the row handler never ran.
 */
const count = async () => {
  let total = -1;
  await db.transaction((tx) =>
    tx.executeSql('SELECT COUNT(*) AS n FROM t', (_tx, rows) => {
      total = Number(rows.item(0).n);
    }),
  );
  return total;
};

beforeAll(async () => {
  db = await openDatabase('access.db');
  // An INTEGER PRIMARY KEY refuses text that is not a number, so inserting 'x' as id gives the
  // "datatype mismatch" the rollback tests rely on.
  await db.transaction((tx) => tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'));
});

beforeEach(() => db.transaction((tx) => tx.executeSql('DELETE FROM t')));

test('the self-test passes and a name always gives the same database', async () => {
  await expect(echoTest()).resolves.toBeUndefined();
  expect(await openDatabase('access.db')).toBe(db);
  expect(await openDatabase('other.db')).not.toBe(db);
});

test('opens run one after the other, so the web worker sets SQLite up once', async () => {
  const doubleOpen = SQLite.openDatabaseAsync;
  const open = jest.spyOn(SQLite, 'openDatabaseAsync');
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back the first open only; later calls go straight to the double.
  open.mockImplementationOnce(async (name) => {
    await held;
    return doubleOpen(name);
  });
  const first = openDatabase('first.db');
  const second = echoTest();
  // Gives the second open a full turn of the event loop to start. Without the queue it would have
  // called openDatabaseAsync by now, and the count below would be 2.
  await new Promise((resolve) => setImmediate(resolve));
  expect(open).toHaveBeenCalledTimes(1);
  release();
  await Promise.all([first, second]);
  expect(open).toHaveBeenCalledTimes(2);
  open.mockRestore();
});

test('transactions run one at a time in start order, handler statements inside their own', async () => {
  const seen: string[] = [];
  const first = db.transaction((tx) =>
    tx.executeSql("INSERT INTO t VALUES (1, 'a')", (inner) => {
      seen.push('first');
      // Queued from inside a handler, yet it still belongs to the first transaction and must run
      // before the second one begins.
      inner.executeSql('SELECT * FROM t', (_tx, rows) => seen.push(`first sees ${rows.length}`));
    }),
  );
  const second = db.transaction((tx) =>
    tx.executeSql('SELECT * FROM t', (_tx, rows) => seen.push(`second sees ${rows.length}`)),
  );
  await Promise.all([first, second]);
  expect(seen).toEqual(['first', 'first sees 1', 'second sees 1']);
});

test('a failing statement rolls the whole transaction back and rejects; the next one still runs', async () => {
  const failing = db.transaction((tx) =>
    tx.executeSql("INSERT INTO t VALUES (1, 'a')", (inner) =>
      inner.executeSql("INSERT INTO t VALUES ('x', 'b')"),
    ),
  );
  // Started before the failure is awaited, so it already waits behind the failing transaction. Its
  // 0 shows both that the queue goes on after a rejection and that row 1 was undone.
  const next = count();
  await expect(failing).rejects.toThrow('datatype mismatch');
  expect(await next).toBe(0);
});

test('statements without a handler go to SQLite together, in order, around those with one', async () => {
  const exec = jest.spyOn(SQLiteDatabase.prototype, 'execAsync');
  let seen = -1;
  await db.transaction((tx) => {
    // The trailing comment is deliberate: if the batch were joined without line breaks, it would
    // swallow the next INSERT and the SELECT would see 1 row, not 2.
    tx.executeSql("INSERT INTO t VALUES (1, 'a') -- the line break ends this comment");
    tx.executeSql("INSERT INTO t VALUES (2, 'b')");
    tx.executeSql('SELECT * FROM t', (_tx, rows) => {
      seen = rows.length;
    });
    tx.executeSql("UPDATE t SET v = 'c' WHERE id = 2");
    tx.executeSql("DELETE FROM t WHERE v = 'c'");
  });
  // The transaction's own control statements also pass through execAsync, so they are left out.
  // What remains is one batch before the SELECT (two inserts) and one after it (update and
  // delete). Row 2 becomes 'c' and is deleted, which leaves 1 row.
  const batches = exec.mock.calls.filter(([sql]) => !/^(BEGIN|COMMIT|ROLLBACK)$/.test(sql));
  exec.mockRestore();
  expect(seen).toBe(2);
  expect(batches).toHaveLength(2);
  expect(await count()).toBe(1);
});

test('a failing statement in the middle of a batch rolls back the batch and what ran before it', async () => {
  const failing = db.transaction((tx) =>
    tx.executeSql('SELECT * FROM t', (inner) => {
      // These three form one batch behind the SELECT. Row 1 is valid and the second insert fails,
      // so a final count of 0 shows that the batch is not kept up to the point of failure.
      inner.executeSql("INSERT INTO t VALUES (1, 'a')");
      inner.executeSql("INSERT INTO t VALUES ('x', 'b')");
      inner.executeSql("INSERT INTO t VALUES (3, 'c')");
    }),
  );
  await expect(failing).rejects.toThrow(/^datatype mismatch$/);
  expect(await count()).toBe(0);
});

test('rows carry SQLite values: integers, reals, texts and null', async () => {
  let row: unknown;
  await db.transaction((tx) => {
    // The quoted '5' comes back as the number 5, because the column's INTEGER affinity converts it
    // on storing.
    tx.executeSql("INSERT INTO t VALUES ('5', NULL)");
    tx.executeSql('SELECT id, v, 1.5 AS r FROM t', (_tx, rows) => {
      row = rows.item(0);
    });
  });
  expect(row).toEqual({ id: 5, v: null, r: 1.5 });
});

/**
 * Two shapes of wrapped error: a native one with the cause on a later line, and a plain "Error:"
 * prefix. Callers should see just "no such table: X" from either, hence the anchored patterns
 * below.
 */
const NATIVE_FAILURE =
  "Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code 1: no such table: X";

test.each([NATIVE_FAILURE, 'Error: no such table: X'])(
  'the failure of a lone statement and of a batch carries the database message out of %p',
  async (wrapped) => {
    const lone = jest
      .spyOn(SQLiteDatabase.prototype, 'getAllAsync')
      .mockRejectedValueOnce(new Error(wrapped));
    await expect(db.transaction((tx) => tx.executeSql('SELECT * FROM X'))).rejects.toThrow(
      /^no such table: X$/,
    );
    lone.mockRestore();
    // Taken before the spy is installed, so that BEGIN can still reach the real method while the
    // call after it, the batch, is rejected.
    const exec = SQLiteDatabase.prototype.execAsync;
    const batch = jest.spyOn(SQLiteDatabase.prototype, 'execAsync');
    // The transaction's own BEGIN goes through execAsync first.
    batch.mockImplementationOnce(exec).mockRejectedValueOnce(new Error(wrapped));
    await expect(
      db.transaction((tx) => {
        // Two statements without handlers make a batch; the lone statement above went through
        // getAllAsync instead.
        tx.executeSql('DELETE FROM X');
        tx.executeSql('DELETE FROM X');
      }),
    ).rejects.toThrow(/^no such table: X$/);
    batch.mockRestore();
  },
);

describe('bound statements', () => {
  // Texts that a quoted literal and a bound text must store alike, into both affinities.
  const VALUES = ['5', '1.50', "O'Brien ? d'Água", 'null', '', '007'];

  // Reads typeof along with each value, so a number and a text that look alike still differ.
  // Ordering by rowid keeps insertion order, which lets the two tables be compared row by row.
  const stored = async (database: SqlDatabase, table: string) => {
    let rows: unknown[] = [];
    await database.transaction((tx) =>
      tx.executeSql(
        `SELECT n, typeof(n) AS tn, v, typeof(v) AS tv FROM ${table} ORDER BY rowid`,
        (_tx, set) => {
          rows = Array.from({ length: set.length }, (_, i) => set.item(i));
        },
      ),
    );
    return rows;
  };

  // Writes each value once as a literal and once as a parameter, to tables with the same columns.
  // IF NOT EXISTS and the DELETE let it run again on the same database.
  async function storeBoth(database: SqlDatabase): Promise<[unknown[], unknown[]]> {
    await database.transaction((tx) => {
      for (const table of ['quoted', 'bound']) {
        tx.executeSql(`CREATE TABLE IF NOT EXISTS ${table} (n INTEGER, v VARCHAR)`);
        tx.executeSql(`DELETE FROM ${table}`);
      }
    });
    await database.transaction((tx) => {
      for (const value of VALUES) {
        tx.executeSql(
          `INSERT INTO quoted (n, v) VALUES (${sqlLiteral(value)}, ${sqlLiteral(value)})`,
        );
        tx.executeBound('INSERT INTO bound (n, v) VALUES (?, ?)', [value, value]);
      }
    });
    return [await stored(database, 'quoted'), await stored(database, 'bound')];
  }

  test('store what the same texts as quoted literals store, affinity included', async () => {
    const [quoted, bound] = await storeBoth(db);
    expect(bound).toEqual(quoted);
    // Pins one row to exact values, so that two tables that are wrong in the same way do not pass.
    // The text '5' becomes an integer in n and stays text in v.
    expect(bound[0]).toEqual({ n: 5, tn: 'integer', v: '5', tv: 'text' });
  });

  test('compile once per text and read rows by their values', async () => {
    const prepare = jest.spyOn(SQLiteDatabase.prototype, 'prepareAsync');
    let found: unknown[] = [];
    // Three separate transactions with the same SQL text: one prepareAsync call for them shows
    // that a compiled statement outlives its transaction. The text is first used on db here; an
    // earlier use might have left it compiled already.
    for (const id of [1, 2, 3]) {
      await db.transaction((tx) =>
        tx.executeBound('INSERT INTO t VALUES (?, ?)', [String(id), 'x']),
      );
    }
    await db.transaction((tx) =>
      tx.executeBound('SELECT id FROM t WHERE id >= ?', ['2'], (_tx, rows) => {
        found = [rows.item(0), rows.item(1)];
      }),
    );
    const texts = prepare.mock.calls.map(([sql]) => sql);
    prepare.mockRestore();
    expect(texts.filter((sql) => sql.startsWith('INSERT'))).toHaveLength(1);
    expect(found).toEqual([{ id: 2 }, { id: 3 }]);
  });

  test("the store's row inserts, run after run, store every row as one by one would", async () => {
    const insert = 'INSERT INTO t ( id,v ) VALUES ( ?,? ) ';
    const values = (id: number) => [String(id), `v'${id}`];
    await db.transaction((tx) => {
      // The 1200 equal inserts form one long run, the UPDATE breaks it, and row 1201 starts
      // another. The quote in each value shows that it is stored as data.
      for (let id = 1; id <= 1200; id++) tx.executeBound(insert, values(id));
      tx.executeBound('UPDATE t SET v = ? WHERE id = ?', ['changed', '1']);
      tx.executeBound(insert, values(1201));
    });
    let rows: unknown[] = [];
    await db.transaction((tx) =>
      tx.executeSql('SELECT id, v FROM t ORDER BY id', (_tx, set) => {
        rows = Array.from({ length: set.length }, (_, i) => set.item(i));
      }),
    );
    expect(rows).toHaveLength(1201);
    expect(rows[0]).toEqual({ id: 1, v: 'changed' });
    expect(rows[1199]).toEqual({ id: 1200, v: "v'1200" });
    await expect(
      db.transaction((tx) => {
        tx.executeSql('DELETE FROM t');
        // Row 600 repeats id 5, so the run fails after 599 good rows. The DELETE before it must be
        // undone too, which is why 1201 rows are still there.
        for (let id = 1; id <= 700; id++) tx.executeBound(insert, values(id === 600 ? 5 : id));
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await count()).toBe(1201);
  });

  test("a query between row inserts sees the rows before it, and its handler's rows are stored after it", async () => {
    const insert = 'INSERT INTO t ( id,v ) VALUES ( ?,? ) ';
    const seen: number[] = [];
    const countInto = (tx: SqlTransaction) =>
      tx.executeBound('SELECT COUNT(*) AS n FROM t WHERE id > ?', ['0'], (_tx, rows) => {
        seen.push(Number(rows.item(0).n));
      });
    await db.transaction((tx) => {
      for (const id of [1, 2]) tx.executeBound(insert, [String(id), 'a']);
      // A handler's statements go behind those already queued. This query sees rows 1 and 2; then
      // row 3 is stored and counted as 3; only then do rows 4 and 5 go in, and the handler's own
      // count gives 5.
      tx.executeBound('SELECT COUNT(*) AS n FROM t WHERE id > ?', ['0'], (inner, rows) => {
        seen.push(Number(rows.item(0).n));
        for (const id of [4, 5]) inner.executeBound(insert, [String(id), 'c']);
        countInto(inner);
      });
      tx.executeBound(insert, ['3', 'b']);
      countInto(tx);
    });
    expect(seen).toEqual([2, 3, 5]);
    expect(await count()).toBe(5);
  });

  test('a row insert with a value too many fails as it would alone, not shifting the next rows', async () => {
    const insert = 'INSERT INTO t ( id,v ) VALUES ( ?,? ) ';
    await expect(
      db.transaction((tx) => {
        // The runs of 2, 3 and 1 values add up to 6, exactly three rows of two. Merged without a
        // check for each row, they would be accepted and store 'c' under id 3.
        tx.executeBound(insert, ['1', 'a']);
        tx.executeBound(insert, ['2', 'b', '3']);
        tx.executeBound(insert, ['c']);
      }),
    ).rejects.toThrow(/parameter/);
    expect(await count()).toBe(0);
  });

  test('a bound statement that fails rolls its transaction back like any other', async () => {
    await expect(
      db.transaction((tx) => {
        tx.executeBound('INSERT INTO t VALUES (?, ?)', ['1', 'a']);
        tx.executeBound('INSERT INTO t VALUES (?, ?)', ['x', 'b']);
      }),
    ).rejects.toThrow(/datatype mismatch/);
    expect(await count()).toBe(0);
  });

  test('in the browser a run of them goes in one call, storing the same values', async () => {
    let web!: typeof import('@/platform/sqlite');
    jest.isolateModules(() => {
      // The flag is mocked only for the module copy loaded here, so db and the other tests keep
      // their own way of running bound statements.
      jest.doMock('@/platform/sqliteBatching', () => ({ INLINE_BOUND_RUNS: true }));
      web = jest.requireActual('@/platform/sqlite');
    });
    const database = await web.openDatabase('web.db');
    // The isolated module has its own copy of the double: watch the connection's own database.
    const exec = jest.spyOn(
      (database as unknown as { native: SQLiteDatabase }).native,
      'execAsync',
    );
    const [quoted, bound] = await storeBoth(database);
    // Quoted and bound inserts alternate in storeBoth, so a single matching call means the whole
    // mixed run was sent together. The set-up call does not match, as it has no INSERT.
    const runs = exec.mock.calls.filter(([sql]) => sql.includes('INSERT INTO bound'));
    exec.mockRestore();
    expect(bound).toEqual(quoted);
    expect(runs).toHaveLength(1);
    await expect(
      database.transaction((tx) => {
        // One value for two placeholders must reject with a count message, as the values are
        // written into the SQL text here.
        tx.executeBound('INSERT INTO bound (n, v) VALUES (?, ?)', ['1']);
        tx.executeBound('INSERT INTO bound (n, v) VALUES (?, ?)', ['2', '2']);
      }),
    ).rejects.toThrow('1 values for 2 placeholders');
  });
});

test('a read runs alone, after the transactions started before it, without BEGIN or COMMIT', async () => {
  const exec = jest.spyOn(SQLiteDatabase.prototype, 'execAsync');
  const before = db.transactionCount;
  const write = db.transaction((tx) => tx.executeSql("INSERT INTO t VALUES (1, 'a')"));
  // Both reads are asked for while the write is still pending, so finding 'a' shows that they
  // waited for it.
  const [read, bound] = [
    db.read('SELECT v FROM t'),
    db.read('SELECT v FROM t WHERE id = ?', ['1']),
  ];
  // Counted when asked for: a read asked for after it sees its writes.
  expect(db.transactionCount).toBe(before + 1);
  await write;
  // Taken once the write has finished: if a read were wrapped in BEGIN and COMMIT, the number of
  // execAsync calls would grow past this.
  const afterWrite = exec.mock.calls.length;
  expect((await read).item(0)).toEqual({ v: 'a' });
  expect((await bound).length).toBe(1);
  expect(exec.mock.calls.length).toBe(afterWrite);
  exec.mockRestore();
  await expect(db.read('SELECT * FROM X')).rejects.toThrow(/^no such table: X$/);
  // Neither the successful reads nor the failed one adds to the count; only the write did.
  expect(db.transactionCount).toBe(before + 1);
});
