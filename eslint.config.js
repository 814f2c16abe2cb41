// ESLint: Expo's rules and Prettier's, plus the architectural rules of the app: only src/platform/
// talks to native modules, and src/platform/ and src/navigation/ know no controls or screens.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const nativeModules = {
  patterns: [
    {
      group: ['expo-*', 'react-native-blob-util', 'react-native-webview', '@react-native-async-storage/*'],
      message: 'Native modules are reached through src/platform/ only.',
    },
  ],
};

// The router and the lazy bundle lead to the screens as well.
function upperLayers(message) {
  return {
    patterns: [
      {
        group: ['controls', 'pages', 'router', 'lazy'].flatMap((layer) => [
          `@/${layer}`,
          `@/${layer}/*`,
          `**/${layer}`,
          `**/${layer}/*`,
        ]),
        message,
      },
    ],
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      '.scratch/*',
      '.tmp/*',
      'dist/*',
      'dist-native/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'data/*',
      '.expo/*',
      'coverage/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // TypeScript resolves imports itself, including the per-target .native/.web files.
      'import/no-unresolved': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests and their helpers (src/**/testing/) drive the mocked native modules directly.
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'no-restricted-imports': ['error', nativeModules] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        upperLayers(
          "src/platform/ is the lowest layer: the app registers what it shows through the platform's seams.",
        ),
      ],
    },
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...nativeModules.patterns,
            ...upperLayers(
              'src/navigation/ lies below the controls and screens: they register what it needs of them.',
            ).patterns,
          ],
        },
      ],
    },
  },
  {
    // Colours are named once, in the palette; screens use the names.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/utils/colors.ts',
      'src/utils/ColorUtil.ts',
      'src/controls/shadows.ts',
      '**/*.test.{ts,tsx}',
      'src/**/testing/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/^#[0-9a-fA-F]{3,8}$/], Literal[value=/^rgba?\\(/], TemplateElement[value.raw=/rgba?\\(/]',
          message: 'A colour comes from the palette in src/utils/colors.ts.',
        },
      ],
    },
  },
  {
    // jest.mock factories must require their modules lazily.
    files: ['jest/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
