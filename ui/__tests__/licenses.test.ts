/*
 * Checks the licence list from two sides: the checked-in file against a new run over the real
 * node_modules, and the generator itself against a small made-up project. The script looks for
 * node_modules beside itself, so the second part copies it into a temporary folder and surrounds
 * it with packages that exercise its rules. It runs there once, in beforeAll, and the tests read
 * the parsed result without changing it.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { LICENSES } from '../licenses.generated';

const ROOT = path.resolve(__dirname, '../..');

/** Runs the generator as it would run from `root` (the script finds node_modules beside itself). */
function generate(root: string): string {
  // Uses the same Node binary as the tests. With --print the source comes back on standard output,
  // and a non-zero exit throws, so a failing generator fails the test.
  return execFileSync(process.execPath, [path.join(root, 'scripts/licenses.mjs'), '--print'], { encoding: 'utf8' });
}

/**
 * Cuts out the object between "= " and the closing semicolon. This works only while the generator
 * writes that literal as valid JSON, with quoted keys and no trailing commas.
 */
function parse(source: string): typeof LICENSES {
  return JSON.parse(/= (\{[\s\S]*\});\s*$/.exec(source)![1]);
}

describe('the generated licence list', () => {
  it('matches node_modules (run `node scripts/licenses.mjs` after changing dependencies)', () => {
    // The whole text is compared, so a change in formatting fails just as a changed package does.
    expect(fs.readFileSync(path.join(ROOT, 'ui/licenses.generated.ts'), 'utf8')).toBe(generate(ROOT));
  });

  it('gives every entry a notice and ends with the typefaces and the icon set', () => {
    // Filtering for the offenders and expecting none makes a failure show which entries lack a
    // notice.
    expect(LICENSES.packages.filter((p) => !p.notice.trim())).toEqual([]);
    // The last six entries are five typefaces and the icon set, in a fixed order and without a
    // version. They stand outside the sorted part checked below.
    expect(LICENSES.packages.slice(-6).map((p) => [p.name, p.version, p.license])).toEqual([
      ['Sora', '', 'OFL-1.1'],
      ['Plus Jakarta Sans', '', 'OFL-1.1'],
      ['Roboto', '', 'OFL-1.1'],
      ['Noto Sans Arabic', '', 'OFL-1.1'],
      ['Noto Sans SC', '', 'OFL-1.1'],
      ['Feather icons', '', 'MIT'],
    ]);
    const code = LICENSES.packages.slice(0, -6).map((p) => p.name);
    // Compares with < and not localeCompare, so the order does not depend on the machine's locale
    // and "@" sorts before the letters. The copy matters: sort works in place, and without it the
    // list would be compared with itself.
    expect(code).toEqual([...code].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });
});

describe('the generator', () => {
  // Every typeface the generator lists, as the package folder and the name its fixture licence gives.
  const FONT_PACKAGES = [
    ['sora', 'Sora'],
    ['plus-jakarta-sans', 'Jakarta'],
    ['roboto', 'Roboto'],
    ['noto-sans-arabic', 'Arabic'],
    ['noto-sans-sc', 'SC'],
  ];
  let root: string;
  let result: typeof LICENSES;
  // Creates the parent folders itself, so fixture files can be written in any order.
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  // An empty index.js is the default, which makes the package one with code. Passing files
  // replaces that default, so callers that still want code list index.js again.
  const pkg = (dir: string, manifest: object, files: Record<string, string> = { 'index.js': '' }) => {
    write(`${dir}/package.json`, JSON.stringify(manifest));
    for (const [name, text] of Object.entries(files)) write(`${dir}/${name}`, text);
  };
  const mit = (holder: string) => `MIT License\n\nCopyright (c) 2020 ${holder}\n\nPermission is hereby granted, free of charge, to any person.`;

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'licenses-'));
    write('scripts/licenses.mjs', fs.readFileSync(path.join(ROOT, 'scripts/licenses.mjs'), 'utf8'));
    write('package.json', JSON.stringify({
      dependencies: { app: '1', typescript: '7', '@types/react': '19', ...Object.fromEntries(FONT_PACKAGES.map(([dir]) => [`@expo-google-fonts/${dir}`, '1'])) },
      devDependencies: { devtool: '1' },
    }));
    // Two licence files lead to two entries: LICENSE gives the notice of the package, LICENSE_FONT
    // that of the typeface inside it.
    const font = (name: string) => ({ 'index.js': '', LICENSE: mit('Expo'), LICENSE_FONT: `Copyright 2019 The ${name} Authors\n\nThis Font Software is licensed under the SIL Open Font License, Version 1.1.` });
    for (const [dir, name] of FONT_PACKAGES) pkg(`node_modules/@expo-google-fonts/${dir}`, { name: `@expo-google-fonts/${dir}`, version: '1.0.0', license: 'MIT AND OFL-1.1' }, font(name));
    // app needs lib@2 (nested) and shared; shared needs lib@1 (hoisted), a build tool and a missing optional package.
    pkg('node_modules/app', { name: 'app', version: '1.0.0', license: 'MIT', dependencies: { lib: '2', shared: '1' } }, { 'index.js': '', LICENSE: mit('App Folk') });
    // Node finds this nested copy first when app asks for lib, so the walk must report 2.0.0 here
    // and 1.0.0 for shared. The file name also tests the spelling LICENCE with an extension.
    pkg('node_modules/app/node_modules/lib', { name: 'lib', version: '2.0.0', license: 'ISC' }, { 'index.js': '', 'LICENCE.md': 'ISC License\n\nCopyright (c) 2021 Lib Two\n\nPermission to use, copy, modify, and/or distribute this software.' });
    // The brackets in "(MIT)" must be dropped; the expected entry says MIT.
    pkg('node_modules/lib', { name: 'lib', version: '1.0.0', license: '(MIT)' }, { 'index.js': '', LICENSE: mit('Lib One') });
    pkg('node_modules/shared', { name: 'shared', version: '1.0.0', dependencies: { lib: '1', '@expo/cli': '1', 'only-types': '1' }, optionalDependencies: { absent: '1' } }, {
      'index.js': '/**\n * Copyright (c) Shared Makers.\n */\nmodule.exports = 1;\n',
      LICENSE: 'Permission is hereby granted, free of charge, to any person.',
    });
    // Has type declarations and no JavaScript, and is missing from the expected list even though
    // shared depends on it.
    pkg('node_modules/only-types', { name: 'only-types', version: '1.0.0', license: 'MIT' }, { 'index.d.ts': 'export {};' });
    pkg('node_modules/@expo/cli', { name: '@expo/cli', version: '1.0.0', license: 'MIT' });
    pkg('node_modules/devtool', { name: 'devtool', version: '1.0.0', license: 'MIT' });
    pkg('node_modules/typescript', { name: 'typescript', version: '7.0.0', license: 'Apache-2.0' });
    // Has to come last, since the generator sees only what has been written by now.
    result = parse(generate(root));
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('walks the installed production dependencies, each installed copy once', () => {
    const { packages } = result;
    // Both installed copies of lib are listed, the lower version first. The fixture holds no icon
    // package, yet the Feather entry is there, so it does not depend on an installed one.
    expect(packages.map((p) => [p.name, p.version, p.license, p.notice])).toEqual([
      ['@expo-google-fonts/noto-sans-arabic', '1.0.0', 'MIT AND OFL-1.1', 'Copyright (c) 2020 Expo'],
      ['@expo-google-fonts/noto-sans-sc', '1.0.0', 'MIT AND OFL-1.1', 'Copyright (c) 2020 Expo'],
      ['@expo-google-fonts/plus-jakarta-sans', '1.0.0', 'MIT AND OFL-1.1', 'Copyright (c) 2020 Expo'],
      ['@expo-google-fonts/roboto', '1.0.0', 'MIT AND OFL-1.1', 'Copyright (c) 2020 Expo'],
      ['@expo-google-fonts/sora', '1.0.0', 'MIT AND OFL-1.1', 'Copyright (c) 2020 Expo'],
      ['app', '1.0.0', 'MIT', 'Copyright (c) 2020 App Folk'],
      ['lib', '1.0.0', 'MIT', 'Copyright (c) 2020 Lib One'],
      ['lib', '2.0.0', 'ISC', 'Copyright (c) 2021 Lib Two'],
      // No licence field: the wording decides; no copyright line in the file: the source header gives it.
      ['shared', '1.0.0', 'MIT', 'Copyright (c) Shared Makers.'],
      ['Sora', '', 'OFL-1.1', 'Copyright 2019 The Sora Authors'],
      ['Plus Jakarta Sans', '', 'OFL-1.1', 'Copyright 2019 The Jakarta Authors'],
      ['Roboto', '', 'OFL-1.1', 'Copyright 2019 The Roboto Authors'],
      ['Noto Sans Arabic', '', 'OFL-1.1', 'Copyright 2019 The Arabic Authors'],
      ['Noto Sans SC', '', 'OFL-1.1', 'Copyright 2019 The SC Authors'],
      ['Feather icons', '', 'MIT', 'Copyright (c) 2013-2017 Cole Bemis'],
    ]);
  });

  it('keeps a shared file as it is and the standard wording where the files differ', () => {
    const { texts } = result;
    // The keys stand in the order in which the package list first uses them: the font packages,
    // then app, then lib 2.0.0, then the typefaces.
    expect(Object.keys(texts)).toEqual(['MIT AND OFL-1.1', 'MIT', 'ISC', 'OFL-1.1']);
    expect(texts['MIT AND OFL-1.1']).toBe(mit('Expo'));
    expect(texts.ISC).toMatch(/^ISC License\n\nCopyright \(c\) 2021 Lib Two/);
    // The MIT files differ from one another, so the standard wording replaces them. "obtaining a
    // copy" stands in none of the fixture files, which shows that the text comes from the
    // generator.
    expect(texts.MIT).toMatch(/^Permission is hereby granted, free of charge, to any person obtaining a copy\n/);
    expect(texts.MIT).not.toMatch(/Copyright \(c\)/);
    expect(texts['OFL-1.1']).toBe('This Font Software is licensed under the SIL Open Font License, Version 1.1.');
  });
});
