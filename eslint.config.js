const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/**
 * The layers of `app/`, lowest first: a folder may import its own layer and those below it, never
 * one above. Features are reached from below only through the registries they fill.
 */
const LAYERS = [
  ['platform'],
  ['localization', 'utils'],
  ['database'],
  ['storage'],
  ['api'],
  ['sync'],
  ['components'],
  ['shell'],
  ['features'],
];

const layerZones = LAYERS.slice(0, -1).map((layer, index) => ({
  target: layer.map((folder) => `./app/${folder}`),
  from: LAYERS.slice(index + 1)
    .flat()
    .map((folder) => `./app/${folder}`),
  message: `app/${layer.join(', app/')} may not import a layer above it (ARCHITECTURE.md).`,
}));

/**
 * The features' order, lowest first: a feature may import the features of the rows below its own,
 * never its own row or one above, so no two features import each other. `domain` is the floor:
 * shared domain modules that import no feature. Sub-features count as their group.
 */
const FEATURE_ORDER = [
  ['domain'],
  ['events'],
  ['monitoring-levels'],
  ['hour-entry', 'announcements', 'drivers-journal'],
  ['event-lists'],
  ['work-tasks'],
  ['tags-and-devices'],
  ['self-service', 'map'],
];

const featureZones = FEATURE_ORDER.flatMap((row, index) =>
  row.map((feature) => ({
    target: `./app/features/${feature}`,
    from: FEATURE_ORDER.slice(index)
      .flat()
      .filter((other) => other !== feature)
      .map((other) => `./app/features/${other}`),
    message: `app/features/${feature} may import only the features below its row (ARCHITECTURE.md).`,
  })),
);

const recordZone = {
  target: './app/database',
  from: './app/localization',
  except: ['./TranslationKeys.ts'],
  message: 'Records return translation keys; the UI translates them.',
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-e2e/*', '.expo/*', 'node_modules/*', 'e2e-output/*', 'coverage/*'],
  },
  {
    files: ['app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/test/**', '**/__mocks__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, ...featureZones, recordZone] },
      ],
      // Metro does not tree-shake: the library's root would bundle all of it for the web.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: "Import each function by its path ('date-fns/format').",
              allowTypeImports: true,
            },
            { name: 'date-fns/locale', message: 'Import a locale by its path.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'e2e/**',
      'scripts/**',
      'bench/**',
      'devserver/**',
      'plugins/**',
      '*.config.js',
      '.ci/**',
    ],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', '**/__mocks__/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
