/*
 * Rebuilds a value from the callbacks of `JsonReader` and compares it with what `JSON.parse` gives
 * for the same text. `readBack` feeds the pieces in order, then calls `end`, and the tests vary
 * where the text is cut and whether containers are descended into and strings streamed.
 */
import { JsonReader, type JsonPath } from '../json';

/** Reads `text` in the given pieces, descending into every container and streaming every string when asked. */
async function readBack(pieces: string[], descend: boolean, stream: boolean): Promise<unknown> {
  const root: { v?: unknown } = {};
  const texts = new Map<string, string>();
  // Walks one step behind the path: for `['b', 'c']` it ends on `root.v.b` with key `c`, and an
  // empty path sets `root.v`. A container must therefore be opened before its members arrive.
  const put = (path: JsonPath, value: unknown) => {
    let target: any = root;
    let key: string | number = 'v';
    for (const p of path) {
      target = target[key];
      key = p;
    }
    target[key] = value;
  };
  const reader = new JsonReader({
    descend: () => descend,
    streamString: () => stream,
    open: (path, kind) => put(path, kind === 'object' ? {} : []),
    value: put,
    text: (path, piece, done) => {
      const id = JSON.stringify(path);
      const sofar = (texts.get(id) ?? '') + piece;
      texts.set(id, sofar);
      if (done) put(path, sofar);
    },
  });
  for (const piece of pieces) await reader.feed(piece);
  // A bare `42` has no closing character, so only the end of input shows that it is complete.
  await reader.end();
  return root.v;
}

const TEXTS = [
  '{"a":[1,2.5e3,-0,true,false,null],"b":{"c":"x\\"y\\\\z\\/\\u00e9\\n","d":[]},"e":{}}',
  ' [ { "k" : "v" } , [ [ ] ] , "😀 \\ud83d\\ude00" , 12 ] ',
  '"just a string"',
  '42',
  '{"tables":{"tasks":[{"id":1,"title":"a, b ] } [ {"}]},"receipts":{"r":"QUJD"}}',
];

describe('JsonReader', () => {
  it.each(TEXTS)('reads %s whole, in two pieces at every cut and a character at a time', async (text) => {
    const expected = JSON.parse(text);
    for (const [descend, stream] of [
      [false, false],
      [true, false],
      [true, true],
    ]) {
      expect(await readBack([text], descend, stream)).toEqual(expected);
      expect(await readBack([...text], descend, stream)).toEqual(expected);
      // Cutting by UTF-16 unit also splits the emoji between its surrogates, which spreading the
      // text never does.
      for (let cut = 1; cut < text.length; cut++) expect(await readBack([text.slice(0, cut), text.slice(cut)], descend, stream)).toEqual(expected);
    }
  });

  it.each(['{"a":1,}', '[1,]', '{"a" 1}', '{"a":1', '[1 2]', '{"a":tru}', '"\\x"', '{} {}', '{"a":"line\nbreak"}', ''])(
    'refuses %j',
    async (text) => {
      for (const [descend, stream] of [
        [false, false],
        [true, true],
      ]) {
        await expect(readBack([text], descend, stream)).rejects.toThrow(SyntaxError);
      }
    },
  );
});
