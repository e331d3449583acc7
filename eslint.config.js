const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');

/** The style properties whose sizes come from the theme's scales. */
const SIZED_PROPERTIES = [
  '(margin|padding)(Top|Bottom|Start|End|Left|Right|Horizontal|Vertical)?',
  'gap|rowGap|columnGap',
  'fontSize|lineHeight',
  'border(Top|Bottom)?(Start|End|Left|Right)?Radius',
].join('|');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'web-build/**',
      'server/dist/**',
      'run/**',
      '.expo/**',
      'coverage/**',
    ],
  },
  {
    // The screen tests: queries as a person finds things, events and waits the library's way.
    files: ['src/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
  },
  {
    rules: {
      'no-console': 'error',
      // One order of imports everywhere: Node's own modules, then packages, then the project's
      // files, each group alphabetical. Imports made for their effect alone keep their place.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Import circles are found by scripts/import-cycles.mjs, in a fraction of this rule's time.
    },
  },
  {
    // Spaces, font sizes, line heights and radii are taken from the theme's scales by name
    // (src/theme.ts); a size not there yet is added there, on a scale or named after its one place.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // A number in the value, but not the 2 that halves a size for a round corner.
          selector: `Property[key.name=/^(${SIZED_PROPERTIES})$/] Literal[value>0]:not(BinaryExpression[operator="/"] > Literal.right)`,
          message:
            'A size from the theme (space, fontSize, lineHeight, radius and their fixed ones), not a number.',
        },
      ],
    },
  },
  {
    // Rules that read the types: a promise nobody waits for, or handed where nothing waits for
    // one, is a failure nobody sees. Where one is left on purpose, `void` says so.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './server/tsconfig.test.json'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // What is imported only for its type says so, and leaves nothing in the bundle.
      // `typeof import('…')` stays allowed: the tests' jest.requireActual names its module so.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'separate-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // Files the bundler takes as assets may be required: Expo's list, and WOFF2 (metro.config.js).
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    // Playwright reads the fixtures a function wants from the pattern of its first parameter
    // (an empty one when it wants none), and hands each fixture its `use`, which is no React hook.
    files: ['e2e/**'],
    rules: {
      'no-empty-pattern': 'off',
      'react-hooks/rules-of-hooks': 'off',
      // Journeys type as a person does: a tap on the field, then the keys (touch.mjs `typeInto`).
      // Whatever gives a field its focus or its text by script would pass a field no finger can use.
      'no-restricted-syntax': [
        'error',
        ...['fill', 'focus', 'pressSequentially', 'selectOption', 'setInputFiles'].map((name) => ({
          selector: `CallExpression[callee.property.name='${name}']`,
          message: `No ${name}() in a journey: tap the field and press keys (typeInto).`,
        })),
        {
          selector: "AssignmentExpression[left.property.name='value']",
          message: 'No value set by script in a journey: tap the field and press keys (typeInto).',
        },
      ],
    },
  },
]);
