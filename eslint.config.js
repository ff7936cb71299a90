import { readdirSync } from 'node:fs';

import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/*
 * The app's rooms stand in layers, and imports point one way:
 *   base ← platform ← net, models, storage ← ui, account, ads ← the screens ← app
 * The screens are video (with danmaku and comments as its parts) and one
 * folder per other page under pages/. app/ is the composition root that only
 * src/main.tsx imports. Each zone below forbids the wrong-way imports of one
 * layer and says why.
 */
const pageRooms = readdirSync('src/pages', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const screens = ['./src/video', './src/danmaku', './src/comments', './src/pages'];
const middle = ['./src/ui', './src/account', './src/ads'];
const data = ['./src/net', './src/models', './src/storage'];
const roomsBelowApp = readdirSync('src', { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'app')
  .map((entry) => `./src/${entry.name}`);
const byRoute = 'A screen opens another by route name (the navigator), never by importing it.';
/**
 * The rooms a screen shows as parts of itself. The main shell shows the home
 * and discover pages as its tabs; its "my" tab is also the page of "/my",
 * so the composition root hands that one in.
 */
const partsOf = { main: ['home', 'discover'] };

const layerZones = [
  {
    target: './src/base',
    from: './src',
    except: ['./base'],
    message: 'base/ is the bottom layer: disposables, timers and observables stand on nothing of ours.',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./base', './platform'],
    message: 'platform/ is what the app stands on: it knows base/ and nothing above it.',
  },
  {
    target: data,
    from: [...middle, ...screens, './src/app'],
    message: 'net/, models/ and storage/ serve every view: they import no view, session sheet, ad gate or screen.',
  },
  {
    target: middle,
    from: [...screens, './src/app'],
    message: 'ui/, account/ and ads/ are shared by the screens: a screen may use them, never the other way.',
  },
  {
    target: roomsBelowApp,
    from: './src/app',
    message: 'src/app/ is the composition root: only src/main.tsx imports it; hand what a room needs in where it is built.',
  },
  ...pageRooms.map((room) => ({
    target: `./src/pages/${room}`,
    from: ['./src/pages', './src/video', './src/danmaku', './src/comments'],
    except: [`./${room}`, ...(partsOf[room] ?? []).map((part) => `./${part}`)],
    message: byRoute,
  })),
  { target: './src/video', from: './src/pages', message: byRoute },
  {
    target: './src/danmaku',
    from: ['./src/pages', './src/video', './src/comments'],
    message: `danmaku/ is a part the video page uses: it imports neither the video page nor comments/. ${byRoute}`,
  },
  {
    target: './src/comments',
    from: ['./src/pages', './src/video', './src/danmaku'],
    message: `comments/ is a part the video page uses: it imports neither the video page nor danmaku/. ${byRoute}`,
  },
];

// Tests keep their room's direction, and every test may use the test kit.
const testZones = layerZones.map((zone) =>
  zone.from === './src' ? { ...zone, except: [...zone.except, './testing'] } : zone,
);

const testKitZone = {
  target: './src',
  from: './src/testing',
  message: 'src/testing/ is the test kit: only tests import it.',
};

/** Tests, the test kit, and the fixtures and fakes that only tests import. */
const testCode = ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/fixtures/**', 'src/**/test-support/**', 'src/**/testing/**'];

/**
 * A failure swallowed without a word hides what the user should have been
 * told (a refused play(), a write that never reached the disk). An empty
 * `catch {}` and a `.catch()` whose handler does nothing (`() => undefined`,
 * `() => {}`, `() => void 0`, `() => null`) must say why swallowing is right,
 * in a comment on that line or inside the block; otherwise the failure is
 * to be handled (shown once, or the state put back).
 */
const noSilentSwallow = {
  meta: {
    type: 'problem',
    messages: {
      emptyCatch: 'An empty catch swallows the failure: handle it, or say why in a comment on this line or inside the block.',
      silentCatch: 'This .catch() swallows the failure: handle it, or say why in a comment on this line.',
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    /** Whether a comment stands inside `node` or on one of the lines from `fromLine` to `toLine`. */
    const explained = (node, fromLine, toLine) =>
      source.getCommentsInside(node).length > 0 ||
      source.getAllComments().some((comment) => comment.loc.end.line >= fromLine && comment.loc.start.line <= toLine);
    const doesNothing = (handler) => {
      if (handler.type !== 'ArrowFunctionExpression' && handler.type !== 'FunctionExpression') return false;
      const body = handler.body;
      if (body.type === 'BlockStatement') return body.body.length === 0;
      if (body.type === 'Identifier') return body.name === 'undefined';
      if (body.type === 'Literal') return body.value === null;
      return body.type === 'UnaryExpression' && body.operator === 'void' && body.argument.type === 'Literal';
    };
    return {
      CatchClause(node) {
        if (node.body.body.length > 0) return;
        if (explained(node.body, node.loc.start.line, node.loc.start.line)) return;
        context.report({ node, messageId: 'emptyCatch' });
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed || callee.property.name !== 'catch') return;
        const [handler] = node.arguments;
        if (node.arguments.length !== 1 || !doesNothing(handler)) return;
        if (explained(handler, callee.property.loc.start.line, node.loc.end.line)) return;
        context.report({ node: callee.property, messageId: 'silentCatch' });
      },
    };
  },
};

const sorvikPlugin = { rules: { 'no-silent-swallow': noSilentSwallow } };

export default tseslint.config(
  {
    ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'android/', 'coverage/', 'test-results/', 'playwright-report/', 'peer/media/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      // no-cycle follows imports through files it parses itself: it must know TypeScript files.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import-x/no-duplicates': 'error',
      // Type-only imports are erased at build time and cannot form a cycle at run time.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The peer is written apart from the app, so that a misreading of the
    // protocol in one cannot hide behind the same misreading in the other.
    files: ['peer/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**'], message: 'The peer never imports the app.' }] }],
    },
  },
  {
    // Only the platform layer talks to Capacitor and its plug-ins.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@aparajita/capacitor-*'], message: 'Only src/platform/ may import Capacitor plug-ins.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testCode],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, testKitZone] }] },
  },
  {
    // Failures above the platform layer reach the user once or are swallowed
    // for a reason that stands beside the swallow. The platform layer turns
    // device quirks into answers and may drop what its callers cannot use;
    // tests drop what they do not assert.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...testCode],
    plugins: { sorvik: sorvikPlugin },
    rules: { 'sorvik/no-silent-swallow': 'error' },
  },
  {
    // Tests (and the fixtures only tests import) live in the room they test and keep its direction;
    // they may also use the test kit.
    files: testCode,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: testZones }] },
  },
);
