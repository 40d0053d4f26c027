// Node implementations of platform/ are chosen here: the jest-expo preset resolves as native,
// so a `platform/<service>` import is mapped to its `index.node.ts`.
const platform = { '^(.*/)?platform/([a-zA-Z]+)$': '<rootDir>/platform/$2/index.node.ts' };
const common = {
  preset: 'jest-expo',
  moduleNameMapper: platform,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFilesAfterEnv: ['<rootDir>/platform/testing/jestSetup.ts'],
  // Worklets' own JS implementation (its native one needs the phone), so reanimated runs as on the web.
  resolver: 'react-native-worklets/jest/resolver',
};
module.exports = {
  // Half the cores: the machine is shared, and fewer workers finish sooner than many that wait.
  maxWorkers: '50%',
  projects: [
    // Everything, in the machine's own time zone.
    { ...common, displayName: 'app', testMatch: ['**/__tests__/**/*.test.ts?(x)'], testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.zones\\.test\\.ts$'] },
    // Date rules that must hold in any zone; scripts/test-zones.sh runs them under several TZ values.
    { ...common, displayName: 'zones', testMatch: ['**/__tests__/**/*.zones.test.ts'] },
    // Figures only, run by `npm run bench`.
    { ...common, displayName: 'bench', testMatch: ['**/__bench__/**/*.bench.ts'] },
  ],
};
