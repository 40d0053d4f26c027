// Both engines are SQLite3 Multiple Ciphers. Before every key and every ATTACH it must be told to
// speak SQLCipher 4, or the file it writes is not one; a real SQLCipher ignores these pragmas.
const CIPHER_PREAMBLE = "PRAGMA cipher='sqlcipher'; PRAGMA legacy=4;";

const KEY_PATTERN = /^[0-9a-f]{64}$/;

export function assertKey(key: string): void {
  if (!KEY_PATTERN.test(key)) throw new Error('A database key must be 64 lower-case hex characters');
}

/** The statements that key a fresh connection with a raw 256-bit key. */
export function keyScript(key: string): string {
  assertKey(key);
  return `${CIPHER_PREAMBLE} PRAGMA key = "x'${key}'";`;
}

/** ATTACH of another file under a raw key; an empty key attaches a plain file. */
export function attachScript(fileSql: string, schema: string, key: string | null): string {
  if (!/^[a-z_]+$/.test(schema)) throw new Error('Bad schema name');
  if (key === null) return `ATTACH DATABASE ${fileSql} AS ${schema} KEY '';`;
  assertKey(key);
  return `${CIPHER_PREAMBLE} ATTACH DATABASE ${fileSql} AS ${schema} KEY "x'${key}'";`;
}

const NAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** Database names are bare file names: nothing may reach outside the database folder. */
export function assertDatabaseName(name: string): void {
  if (!NAME_PATTERN.test(name) || name.includes('..')) throw new Error('Bad database file name');
}

/** SQL text literal for a file name already checked by assertDatabaseName. */
export function quoteName(name: string): string {
  return `'${name.replace(/'/g, "''")}'`;
}
