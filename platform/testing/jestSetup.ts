// Every Jest test file starts here.
// - The icon font is loaded first, as the root layout does before the first screen, so no icon
//   sets its state after a test has ended.
// - A test that writes to console.error fails, naming itself and what it printed: a new warning
//   is seen the day it appears. A test that expects an error spies on console.error itself.
// - A test or hook may take 60 s: on a busy machine a render can take many seconds
//   (a project's own testTimeout is not read). Tests wait for what they assert, so a passing
//   test never comes near it.
// - Everything a file's tests make in the system's temp folder (fresh roots, databases, media)
//   lies in one folder of its own, removed when the file ends.
// - waitFor and findBy* give up after 20 s, not 1 s: on a busy machine a restore or a first render
//   takes seconds. They return as soon as what they wait for is there.
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { format } from 'node:util';

jest.setTimeout(60_000);

const printed: string[] = [];
const realError = console.error;
const realTmpdir = os.tmpdir;
const fileTmp = fs.mkdtempSync(path.join(realTmpdir(), 'hestrel-jest-'));
// The sandbox's process.env is a copy, so TMPDIR cannot do this.
os.tmpdir = () => fileTmp;

beforeAll(async () => {
  await Font.loadAsync(Feather.font);
});

afterAll(() => {
  os.tmpdir = realTmpdir;
  fs.rmSync(fileTmp, { recursive: true, force: true });
});

beforeEach(() => {
  printed.length = 0;
  console.error = (...args: unknown[]) => {
    printed.push(format(...args));
  };
});

afterEach(() => {
  console.error = realError;
  if (!printed.length) return;
  const texts = printed.splice(0);
  const { currentTestName, testPath } = expect.getState();
  const where = testPath ? path.relative(process.cwd(), testPath) : 'a test file';
  // The first lines say what it was; a long stack adds nothing.
  const shown = texts.map((text, i) => `--- console.error ${i + 1} of ${texts.length}:\n${text.split('\n').slice(0, 12).join('\n')}`);
  throw new Error(
    `Unexpected console.error in «${currentTestName ?? 'a test'}» (${where}). Mend the cause, or spy on console.error in a test that expects it.\n${shown.join('\n')}`,
  );
});

// Loaded after the hooks above: the library adds its unmount-after-each-test on loading, and it
// must run before the console.error check, as when a test file loads it first.
(require('@testing-library/react-native') as typeof import('@testing-library/react-native')).configure({ asyncUtilTimeout: 20_000 });
