import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import type { Linter } from 'eslint'
import { foldersAbove, UTILS_FOLDERS } from './build/import-cycles.ts'

// The layers, each importing only from those before it: platform <- utils, store <- components <- pages.
// utils and store may import each other (a service commits to the store), but never in a circle
// (build/import-cycles.ts, run with the lint). Inside utils each folder imports only from the
// folders below it (UTILS_FOLDERS there, which also checks later loads).
const above: Record<string, string[]> = {
  platform: ['utils', 'store', 'components', 'pages', 'app.config', 'app.start', 'routes', 'outsideUrl', 'screens', 'boot', 'main'],
  utils: ['components', 'pages', 'screens', 'boot', 'main'],
  store: ['components', 'pages', 'screens', 'boot', 'main'],
  components: ['pages', 'screens', 'boot', 'main'],
}

type Pattern = { regex: string; message: string }

const laterLayer = (layer: string): Pattern => ({
  regex: `^@/(${above[layer]!.join('|')})(/|$)`,
  message: `src/${layer} may not import from a later layer (docs/architecture.md).`,
})
const outOf = (what: string, depth: number): Pattern => ({
  regex: `^(\\.\\./){${depth}}`,
  message: `Modules of another ${what} are imported through "@/".`,
})

// A screen or component imports its area's API methods, not the whole table, which
// the start's stand-in fetches after the first screen (build/size-budget.ts checks the build).
const wholeApi = {
  name: '@/utils/services/api',
  importNames: ['api'],
  message: 'Import the area\'s methods (@/utils/services/api/<area>), not the whole table.',
}

function restricted(files: string, patterns: Pattern[], paths: (typeof wholeApi)[] = []): Linter.Config {
  // tests beside a component reach the shared test helpers
  return { files: [files], ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns, paths }] } }
}

/**
 * One rule set per layer and folder depth: a module of a later layer is refused, by alias or by a
 * relative path out of the layer; in a folder of src/utils also a folder above it or beside it.
 */
function layerRules(): Linter.Config[] {
  const layers = Object.keys(above).flatMap((layer) =>
    [1, 2, 3].map((depth) =>
      restricted(`src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,vue}`, [laterLayer(layer), outOf('layer', depth)], layer === 'components' ? [wholeApi] : []),
    ),
  )
  // pages are the last layer: no patterns of later layers, only the whole table
  const pages = [1, 2, 3].map((depth) => restricted(`src/pages/${'*/'.repeat(depth)}*.{ts,vue}`, [], [wholeApi]))
  const folders = UTILS_FOLDERS.flat().flatMap((folder) => {
    const higher = foldersAbove(folder)
    const refused: Pattern[] = higher.length
      ? [{
          regex: `^@/utils/(${higher.join('|')})(/|$)`,
          message: `src/utils/${folder} imports only from the folders of src/utils below it (UTILS_FOLDERS in build/import-cycles.ts).`,
        }]
      : []
    return [2, 3].map((depth) =>
      restricted(`src/utils/${folder}/${'*/'.repeat(depth - 2)}*.{ts,vue}`, [laterLayer('utils'), ...refused, outOf('folder', depth - 1)]),
    )
  })
  return [...layers, ...folders, ...pages]
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**', 'src/components.d.ts'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // Screens and core modules reach the browser only through src/platform.
    files: ['src/utils/**', 'src/store/**', 'src/components/**', 'src/pages/**'],
    // a test beside its component looks at the page the component ran in
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'navigator', 'document', 'XMLHttpRequest', 'indexedDB'],
    },
  },
  ...layerRules(),
  {
    // Screens and services open routes through the typed route map.
    files: ['src/**'],
    // tests beside a component drive the page stack with routes of their own
    ignores: ['src/platform/**', 'src/routes.ts', 'src/outsideUrl.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='@/platform/pages'] > ImportSpecifier[imported.name=/^(navigateTo|redirectTo|reLaunch|switchTab|buildUrl)$/]",
          message: 'Open routes with the typed calls of @/routes.',
        },
      ],
    },
  },
  {
    // A screen reads its query through its route's reader (onQueryLoad of @/utils/base/query),
    // typed from RouteQueries, never as the raw text record.
    files: ['src/pages/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='onLoad'] > :function[params.length>0]",
          message: "Read the query with onQueryLoad(route, (query) => ...) of @/utils/base/query.",
        },
        {
          selector: "ImportDeclaration[source.value='@/platform/pages'] > ImportSpecifier[imported.name=/^(navigateTo|redirectTo|reLaunch|switchTab|buildUrl|definePageFields)$/]",
          message: 'Open routes with the typed calls of @/routes; take results with defineResultFields of @/utils/kit/result.',
        },
        {
          selector: "ImportSpecifier[imported.name='prePage']",
          message: 'Hand a result to the screen below with useScreenResult of @/utils/kit/result.',
        },
      ],
    },
  },
  {
    files: ['src/platform/log.ts', 'dev/**', 'bench/**', 'tests/**', 'build/**', '*.config.ts', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  { files: ['dev/**', 'bench/**', 'build/**', '*.config.ts', '.ci/**'], languageOptions: { globals: globals.node } },
)
