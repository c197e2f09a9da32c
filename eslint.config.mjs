import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Arguments of a log call must not mention a credential by name.
const SECRET = '/token|secret|password|appkey|smscode|^code$/i';
const secretInLog = (callee) => [
  {
    selector: `CallExpression[callee.name='${callee}'] Identifier[name=${SECRET}]`,
    message: 'Credentials never reach a log line.',
  },
  {
    selector: `CallExpression[callee.name='${callee}'] MemberExpression > Identifier.property[name=${SECRET}]`,
    message: 'Credentials never reach a log line.',
  },
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'web-build/', '.expo/', 'coverage/', 'test-artifacts/', 'devstack-data/', '**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly', process: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly',
        setInterval: 'readonly', clearInterval: 'readonly', fetch: 'readonly', URL: 'readonly',
        AbortController: 'readonly', TextEncoder: 'readonly', TextDecoder: 'readonly',
        window: 'readonly', document: 'readonly', navigator: 'readonly', localStorage: 'readonly',
        requestAnimationFrame: 'readonly', Buffer: 'readonly', __dirname: 'readonly', require: 'readonly',
      },
    },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'no-restricted-syntax': ['error', ...secretInLog('devLog'), ...secretInLog('log')],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The lower layers serve every feature and so import none of them.
    files: ['src/core/**', 'src/ui/**', 'src/platform/**', 'src/net/**', 'src/config/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(app|records|translate|voice|history|account|settings)(/|$)',
              message: 'core, ui, platform, net and config never import a feature.',
            },
          ],
        },
      ],
    },
  },
  {
    // Metro resolves pictures only through static require() calls.
    files: ['src/ui/images.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['devstack/**', 'scripts/**', 'bench/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
);
