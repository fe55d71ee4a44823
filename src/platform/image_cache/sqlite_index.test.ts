import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localControl, resetLocalControl } from '../local/control';

/** The SQLite plugin as the device has it: its database file may be damaged until it is deleted. */
const plugin = vi.hoisted(() => {
  const state = { damaged: false, failsAfterDelete: false, deletes: 0, opens: 0 };
  const db = {
    open: async () => {
      state.opens++;
      if (state.damaged) throw new Error('file is not a database');
    },
    execute: async () => ({ changes: { changes: 0 } }),
    query: async () => ({ values: [] }),
    delete: async () => {
      state.deletes++;
      state.damaged = state.failsAfterDelete;
    },
  };
  class SQLiteConnection {
    checkConnectionsConsistency = async () => ({ result: true });
    isConnection = async () => ({ result: false });
    retrieveConnection = async () => db;
    createConnection = async () => db;
    closeConnection = async () => {};
  }
  return { state, SQLiteConnection };
});
vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: plugin.SQLiteConnection,
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
}));

const { SqliteCacheIndex } = await import('./sqlite_index');
const { isStoredDatabase } = await import('./web_store');

describe('the SQLite cache index', () => {
  beforeEach(() => {
    resetLocalControl();
    Object.assign(plugin.state, { damaged: false, failsAfterDelete: false, deletes: 0, opens: 0 });
  });

  it('opens a sound database as it is', async () => {
    const index = await SqliteCacheIndex.open();
    expect(await index.get('https://example.com/a.webp')).toBeNull();
    expect([plugin.state.opens, plugin.state.deletes]).toEqual([1, 0]);
    expect(localControl().recorded.tolerated).toEqual([]);
  });

  it('drops a damaged database and makes it anew, telling it as a tolerated failure', async () => {
    plugin.state.damaged = true;
    const index = await SqliteCacheIndex.open();
    expect(await index.all()).toEqual([]);
    expect([plugin.state.opens, plugin.state.deletes]).toEqual([2, 1]);
    expect(localControl().recorded.tolerated).toEqual([
      { where: 'image cache: a damaged index made anew', message: 'file is not a database' },
    ]);
  });

  it('gives up after one new start, so that pictures are loaded without it', async () => {
    Object.assign(plugin.state, { damaged: true, failsAfterDelete: true });
    await expect(SqliteCacheIndex.open()).rejects.toThrow('file is not a database');
    expect(plugin.state.deletes).toBe(1);
  });
});

describe('a value of the web store', () => {
  const header = [...new TextEncoder().encode('SQLite format 3\0')];
  it.each<[string, unknown, boolean]>([
    ['none yet', null, true],
    ['an empty database', new Uint8Array(0), true],
    ['a SQLite file', new Uint8Array([...header, 16, 0]), true],
    ['a SQLite file as a buffer', new Uint8Array([...header, 16, 0]).buffer, true],
    ['other bytes', new TextEncoder().encode('this is not a database'), false],
    ['a SQLite file cut short', new Uint8Array(header.slice(0, 10)), false],
    ['a text', 'SQLite format 3', false],
  ])('%s can be opened: %s', (_, value, sound) => {
    expect(isStoredDatabase(value)).toBe(sound);
  });
});
