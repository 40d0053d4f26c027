// Writes ui/licenses.generated.ts: the open-source components the app ships, read from node_modules.
//   node scripts/licenses.mjs           rewrite the module
//   node scripts/licenses.mjs --print   print it instead (the Jest check compares this with the file)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'ui', 'licenses.generated.ts');

// Packages that only build, serve, test or debug the app; none of their code reaches the shipped bundle,
// so they are left out together with everything reached only through them.
const BUILD_ONLY = new Set([
  'typescript',
  // Expo's command line, bundler set-up, config plugins and autolinking.
  '@expo/cli',
  '@expo/config',
  '@expo/config-plugins',
  '@expo/devtools',
  '@expo/env',
  '@expo/fingerprint',
  '@expo/image-utils',
  '@expo/local-build-cache-provider',
  '@expo/log-box',
  '@expo/metro',
  '@expo/metro-config',
  '@expo/schema-utils',
  '@expo/expo-modules-macros-plugin',
  'babel-preset-expo',
  'expo-modules-autolinking',
  'expo-server',
  // React Native's command line, code generator, native build plugins and dev tools.
  '@react-native/codegen',
  '@react-native/community-cli-plugin',
  '@react-native/gradle-plugin',
  'babel-plugin-syntax-hermes-parser',
  'hermes-compiler',
  'metro-source-map',
  'react-devtools-core',
  'react-refresh',
  'commander',
  'semver',
  'tinyglobby',
  'yargs',
  'ws',
  // Development-only error overlays.
  'anser',
  'ansi-regex',
  'pretty-format',
  // Test helpers that expo-router lists as dependencies.
  '@testing-library/jest-dom',
  '@testing-library/user-event',
  // The worklets Babel plugin.
  'convert-source-map',
]);
const isBuildOnly = (name) =>
  BUILD_ONLY.has(name) || name.startsWith('@types/') || name.startsWith('@babel/plugin-') || name.startsWith('@babel/preset-');

// The typefaces and the icon set come as files inside packages, not as packages of their own.
const TYPEFACES = [
  { name: 'Sora', dir: '@expo-google-fonts/sora' },
  { name: 'Plus Jakarta Sans', dir: '@expo-google-fonts/plus-jakarta-sans' },
  // The note PDF's fonts.
  { name: 'Roboto', dir: '@expo-google-fonts/roboto' },
  { name: 'Noto Sans Arabic', dir: '@expo-google-fonts/noto-sans-arabic' },
  { name: 'Noto Sans SC', dir: '@expo-google-fonts/noto-sans-sc' },
];
// The Feather font inside @expo/vector-icons carries no copyright of its own; this is Feather's MIT notice.
const ICON_SET = { name: 'Feather icons', license: 'MIT', notice: 'Copyright (c) 2013-2017 Cole Bemis' };

const BSD_CLAUSES = [
  `1. Redistributions of source code must retain the above copyright notice,
   this list of conditions and the following disclaimer.`,
  `2. Redistributions in binary form must reproduce the above copyright notice,
   this list of conditions and the following disclaimer in the documentation
   and/or other materials provided with the distribution.`,
  `3. Neither the name of the copyright holder nor the names of its
   contributors may be used to endorse or promote products derived from
   this software without specific prior written permission.`,
];
const bsd = (clauses) => `Redistribution and use in source and binary forms, with or without
modification, are permitted provided that the following conditions are met:

${clauses.join('\n\n')}

THIS SOFTWARE IS PROVIDED BY THE COPYRIGHT HOLDERS AND CONTRIBUTORS "AS IS"
AND ANY EXPRESS OR IMPLIED WARRANTIES, INCLUDING, BUT NOT LIMITED TO, THE
IMPLIED WARRANTIES OF MERCHANTABILITY AND FITNESS FOR A PARTICULAR PURPOSE ARE
DISCLAIMED. IN NO EVENT SHALL THE COPYRIGHT HOLDER OR CONTRIBUTORS BE LIABLE
FOR ANY DIRECT, INDIRECT, INCIDENTAL, SPECIAL, EXEMPLARY, OR CONSEQUENTIAL
DAMAGES (INCLUDING, BUT NOT LIMITED TO, PROCUREMENT OF SUBSTITUTE GOODS OR
SERVICES; LOSS OF USE, DATA, OR PROFITS; OR BUSINESS INTERRUPTION) HOWEVER
CAUSED AND ON ANY THEORY OF LIABILITY, WHETHER IN CONTRACT, STRICT LIABILITY,
OR TORT (INCLUDING NEGLIGENCE OR OTHERWISE) ARISING IN ANY WAY OUT OF THE USE
OF THIS SOFTWARE, EVEN IF ADVISED OF THE POSSIBILITY OF SUCH DAMAGE.`;

// The standard wording of licences whose packages state them each with their own copyright lines
// (and, for BSD, their own names); the Apache entry is that licence's short notice, as Drizzle ships no file.
const STANDARD_TEXTS = {
  MIT: `Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.`,
  ISC: `Permission to use, copy, modify, and/or distribute this software for any
purpose with or without fee is hereby granted, provided that the above
copyright notice and this permission notice appear in all copies.

THE SOFTWARE IS PROVIDED "AS IS" AND THE AUTHOR DISCLAIMS ALL WARRANTIES
WITH REGARD TO THIS SOFTWARE INCLUDING ALL IMPLIED WARRANTIES OF
MERCHANTABILITY AND FITNESS. IN NO EVENT SHALL THE AUTHOR BE LIABLE FOR
ANY SPECIAL, DIRECT, INDIRECT, OR CONSEQUENTIAL DAMAGES OR ANY DAMAGES
WHATSOEVER RESULTING FROM LOSS OF USE, DATA OR PROFITS, WHETHER IN AN
ACTION OF CONTRACT, NEGLIGENCE OR OTHER TORTIOUS ACTION, ARISING OUT OF
OR IN CONNECTION WITH THE USE OR PERFORMANCE OF THIS SOFTWARE.`,
  'BSD-2-Clause': bsd(BSD_CLAUSES.slice(0, 2)),
  'BSD-3-Clause': bsd(BSD_CLAUSES),
  'Apache-2.0':
    'Licensed under the Apache License, Version 2.0 (the "License"); you may not use this software except in compliance with the License. You may obtain a copy of the License at https://www.apache.org/licenses/LICENSE-2.0. Unless required by applicable law or agreed to in writing, software distributed under the License is distributed on an "AS IS" BASIS, WITHOUT WARRANTIES OR CONDITIONS OF ANY KIND, either express or implied. See the License for the specific language governing permissions and limitations under the License.',
};

const byCode = (a, b) => (a < b ? -1 : a > b ? 1 : 0);
const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));
const clean = (text) => text.replace(/\r\n?/g, '\n').replace(/[ \t]+$/gm, '').trim();

/** Node's lookup: `name` in the nearest node_modules at or above `fromDir`, up to the project root. */
function resolvePackage(fromDir, name) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    if (path.basename(dir) === 'node_modules') continue;
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === ROOT || dir === path.dirname(dir)) return null;
  }
}

// Known licences by their wording, for the odd package whose manifest names none.
const BY_WORDING = [
  ['MIT', /Permission is hereby granted, free of charge/],
  ['ISC', /Permission to use, copy, modify, and\/or distribute/],
];

function licenseId(manifest, text) {
  const field = manifest.license ?? manifest.licenses;
  if (typeof field === 'string' && field.trim()) return field.trim().replace(/^\((.*)\)$/, '$1');
  const list = (Array.isArray(field) ? field : [field]).map((l) => l?.type).filter(Boolean);
  if (list.length > 0) return list.join(' AND ');
  const known = text && BY_WORDING.find(([, wording]) => wording.test(text));
  if (known) return known[0];
  throw new Error(`${manifest.name}@${manifest.version} names no licence; decide it by hand`);
}

function licenseFile(dir, pattern = /^(licen[cs]e|copying)([._-].*)?$/i) {
  const file = fs.readdirSync(dir).filter((f) => pattern.test(f)).sort()[0];
  return file ? clean(fs.readFileSync(path.join(dir, file), 'utf8')) : null;
}

// "Copyright (c) 2015 …", "Copyright 2019 …", "(c) 2014 …"; not the licence's own uses of the word.
const COPYRIGHT_LINE = /^(copyright\s+(\(c\)|©|\[?\d{4}|by\b)|(\(c\)|©)\s*\d)/i;
const copyrightLines = (text) =>
  [...new Set((text ?? '').split('\n').map((l) => l.replace(/^[\s/*#]+/, '').trim()).filter((l) => COPYRIGHT_LINE.test(l)))];

const isCode = (file) => /\.(c|m)?jsx?$/.test(file) || (/\.tsx?$/.test(file) && !/\.d\.(c|m)?tsx?$/.test(file));

/** The package's files, sorted, without nested packages; at most `limit` of those that `keep` accepts. */
function packageFiles(dir, keep, limit) {
  const files = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true }).sort((a, b) => byCode(a.name, b.name))) {
      if (files.length >= limit) return;
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) walk(path.join(d, entry.name));
      } else if (keep(entry.name)) files.push(path.join(d, entry.name));
    }
  };
  walk(dir);
  return files;
}

/** Copyright lines from the header comments of the package's own sources (monorepo packages often ship no licence file). */
function sourceCopyright(dir) {
  const files = packageFiles(dir, isCode, 200);
  for (const file of files) {
    const head = fs.readFileSync(file, 'utf8').split('\n').slice(0, 25).join('\n');
    const lines = copyrightLines(head);
    if (lines.length > 0) return lines;
  }
  return [];
}

function authorName(manifest) {
  const a = manifest.author;
  const name = typeof a === 'string' ? a.replace(/\s*[<(].*$/, '') : a?.name;
  return name?.trim() || null;
}

/** Never empty: the licence file's copyright lines, else the sources', else who the package names as its author. */
function noticeOf(dir, manifest, text) {
  const lines = copyrightLines(text);
  if (lines.length > 0) return lines.join('\n');
  const fromSources = sourceCopyright(dir);
  if (fromSources.length > 0) return fromSources.join('\n');
  return `By ${authorName(manifest) ?? `the ${manifest.name} authors`}`;
}

/** The production closure of package.json's dependencies, one item per installed copy that holds code. */
function shippedPackages() {
  const visited = new Set();
  const shipped = [];
  const visit = (dir) => {
    const real = fs.realpathSync(dir);
    if (visited.has(real)) return;
    visited.add(real);
    if (packageFiles(real, isCode, 1).length === 0) return; // type declarations only: nothing ships
    const manifest = readJson(path.join(real, 'package.json'));
    const text = licenseFile(real);
    shipped.push({ name: manifest.name, version: manifest.version, license: licenseId(manifest, text), notice: noticeOf(real, manifest, text), text });
    // Optional dependencies are left out: they differ between machines (native builds per platform).
    for (const dep of Object.keys(manifest.dependencies ?? {})) {
      if (isBuildOnly(dep)) continue;
      const found = resolvePackage(dir, dep);
      if (!found) throw new Error(`${dep}, needed by ${manifest.name}, is not installed; run npm ci first`);
      visit(found);
    }
  };
  const root = readJson(path.join(ROOT, 'package.json'));
  for (const dep of Object.keys(root.dependencies ?? {})) {
    if (isBuildOnly(dep)) continue;
    const found = resolvePackage(ROOT, dep);
    if (!found) throw new Error(`${dep} is not installed; run npm ci first`);
    visit(found);
  }
  return shipped;
}

function typefaceEntries() {
  return TYPEFACES.map(({ name, dir }) => {
    const text = licenseFile(path.join(ROOT, 'node_modules', dir), /^license_font/i);
    if (!text) throw new Error(`No font licence in ${dir}`);
    return { name, version: '', license: 'OFL-1.1', notice: copyrightLines(text).join('\n'), text };
  });
}

const withoutCopyright = (text) => text.split('\n').filter((l) => !COPYRIGHT_LINE.test(l.trim())).join('\n').replace(/\n{3,}/g, '\n\n').trim();

/**
 * One text per identifier: the licence file itself when every entry under it ships that same file;
 * else the standard wording; else the first entry's file without its copyright lines.
 */
function textsById(entries) {
  const texts = {};
  for (const id of new Set(entries.map((e) => e.license))) {
    const under = entries.filter((e) => e.license === id);
    const files = under.filter((e) => e.text).map((e) => e.text);
    const text = files.length === under.length && new Set(files).size === 1 ? files[0] : (STANDARD_TEXTS[id] ?? (files[0] && withoutCopyright(files[0])));
    if (text) texts[id] = text;
  }
  return texts;
}

function collectLicenses() {
  const code = shippedPackages().sort((a, b) => byCode(a.name, b.name) || byCode(a.version, b.version));
  const all = [...code, ...typefaceEntries()];
  const texts = textsById(all);
  const packages = [...all, { ...ICON_SET, version: '' }].map(({ name, version, license, notice }) => ({ name, version, license, notice }));
  return { packages, texts };
}

function renderModule(data = collectLicenses()) {
  return `// Generated by scripts/licenses.mjs from node_modules. Do not edit: run \`node scripts/licenses.mjs\`.

export interface LicenseEntry {
  name: string;
  /** Empty for the typefaces and the icon set. */
  version: string;
  /** An SPDX identifier, or several joined by " AND ". */
  license: string;
  notice: string;
}

export const LICENSES: { packages: LicenseEntry[]; texts: Record<string, string> } = ${JSON.stringify(data, null, 2)};
`;
}

if (process.argv[1] && fs.realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const source = renderModule();
  if (process.argv.includes('--print')) process.stdout.write(source);
  else fs.writeFileSync(OUT, source);
}
