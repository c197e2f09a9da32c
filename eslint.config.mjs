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

const noSecretsInLogs = [...secretInLog('devLog'), ...secretInLog('log')];

// Colours come from the palette in src/ui/colors.ts, by role.
const hexColour = {
  selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
  message: 'Name the colour in src/ui/colors.ts and use it from Colors.',
};
// A module imported whole keeps every export in the bundle (tree shaking drops only unused names).
const namespaceImport = {
  selector: "ImportDeclaration[importKind!='type'] > ImportNamespaceSpecifier",
  message: 'Import the names you use: the bundler keeps every export of a module imported whole.',
};
// Layout numbers live in the view's style sheet (scaledStyles), not in the JSX.
const inlineStyle = {
  selector: 'JSXAttribute[name.name=/^(style|[a-zA-Z]+Style)$/] > JSXExpressionContainer > ObjectExpression',
  message: 'Put the style in the view\'s sheet (scaledStyles or StyleSheet.create).',
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'web-build/', '.expo/', 'coverage/', 'test-artifacts/', 'devstack-data/', '.stryker-tmp/', '**/*.js'] },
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
      'no-restricted-syntax': ['error', ...noSecretsInLogs],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A later block replaces the rule's whole list, so each repeats the ones before.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/colors.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...noSecretsInLogs, hexColour, namespaceImport] },
  },
  {
    files: ['src/**/*.tsx'],
    // The launch screen is being rewritten elsewhere; it joins the rule with that rewrite.
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...noSecretsInLogs, hexColour, namespaceImport, inlineStyle] },
  },
  {
    // The lower layers serve every feature and so import none of them.
    files: ['src/core/**', 'src/ui/**', 'src/net/**', 'src/config/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(app|records|translate|voice|history|account|settings)(/|$)',
              message: 'core, ui, platform, net, text and config never import a feature.',
            },
          ],
        },
      ],
    },
  },
  {
    // The device services and the text utilities sit below the backend client.
    files: ['src/platform/**', 'src/text/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(app|records|translate|voice|history|account|settings|net)(/|$)',
              message: 'platform and text import neither a feature nor the backend client.',
            },
          ],
        },
      ],
    },
  },
  {
    // Metro resolves pictures and other shipped files only through static require() calls.
    files: ['src/ui/images.ts', 'src/ui/launchImages.ts', 'src/records/pinyinModule.android.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['devstack/**', 'scripts/**', 'bench/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
);
