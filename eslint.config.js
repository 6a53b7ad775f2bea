import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import path from 'node:path'

// ---- layers -------------------------------------------------------------------------------------
// The layer table of ARCHITECTURE.md, enforced: a file imports its own layer and the layers before
// it, never one after it. Targets are paths under src/: "x/" is a folder and everything in it, "x/*"
// only what is inside it, anything else one module.
// Feature folders: what several pages of different page folders share, by topic (README in each).
const FEATURES = ['chat/', 'discovery/', 'tasks/']
const LAYERS = {
  base: ['types/', 'config/settings', 'utils/compare', 'utils/messageTypes', 'utils/modPow'],
  platform: ['platform/'],
  config: ['config/', 'pages'],
  state: ['store/', 'utils/auth', 'bus', 'lang/'],
  backend: ['utils/request', 'utils/backendHeaders', 'api/'],
  helpers: ['utils/', 'mixins/'],
  composables: ['composables/', 'rooms/'],
  startup: ['startup/'],
  screens: ['pages/*', 'page*/*', 'components/', ...FEATURES, 'App.vue'],
}
const ORDER = Object.keys(LAYERS)
const RUNTIME = ['pageStack', 'router', 'lifecycle', 'pageResolver', 'PageHost.vue', 'PageView.vue']
  .concat('PendingPage.vue')
  .map((m) => 'platform/' + m)
const isFolder = (t) => t.endsWith('/') || t.endsWith('/*')

/** A pattern for importing a target by alias (`@/x`) or by a relative path naming its end. */
function importOf(target) {
  const parts = target.replace(/\/\*?$/, '').split('/')
  const seg = (p) => p.replace(/\./g, '\\.').replace('*', '[^/]*')
  const last = seg(parts.pop()).replace(/\\\.vue$/, '')
  const lead = parts.map(seg)
  const relative = lead.reduce((acc, p) => `(${acc}${p}/)?`, '')
  const tail = target.endsWith('/*') ? '/.+' : isFolder(target) ? '(/.*)?' : '(\\.(ts|vue|js))?'
  return `^(@/${lead.map((p) => p + '/').join('')}|(\\.{1,2}/)+${relative})${last}${tail}$`
}

/**
 * The lint zone of one layer's files. `extra`: more [reason, targets] it may not import;
 * `typesOnly`: layers it may take types from.
 */
function zone(files, layer, { extra = [], typesOnly = [] } = {}) {
  const above = ORDER.slice(ORDER.indexOf(layer) + 1)
  const groups = [
    ...above.map((l) => [`${layer} does not import ${l}`, LAYERS[l], typesOnly.includes(l)]),
    ...extra.map(([why, targets]) => [why, targets, false]),
  ]
  const forbidden = groups.flatMap(([, t]) => t)
  // Modules of the layers allowed here that sit in a forbidden folder (utils/auth in utils/).
  const allowed = ORDER.slice(0, ORDER.indexOf(layer) + 1)
    .flatMap((l) => LAYERS[l])
    .filter((t) => !isFolder(t) && !forbidden.includes(t))
  const unless = allowed.length ? `(?!${allowed.map(importOf).join('|')})` : ''
  const patterns = groups.map(([why, targets, allowTypeImports]) => ({
    regex: `${unless}(${targets.map(importOf).join('|')})`,
    message: `${why}: dependencies point down the layer table (ARCHITECTURE.md).`,
    allowTypeImports,
  }))
  const rule = (p) => ({ 'no-restricted-imports': ['error', { patterns: p }] })
  // Modules of a lower layer inside utils/ name their neighbours by "@/utils/..." so this check
  // sees which layer they reach.
  const relative = { regex: '^\\.', message: 'import other modules of utils/ by "@/utils/...".' }
  const lowerInUtils =
    layer === 'helpers' ? [] : files.filter((f) => f.startsWith('src/utils/') && !f.endsWith('**'))
  const rest = files.filter((f) => !lowerInUtils.includes(f))
  return [
    ...(rest.length ? [{ files: rest, rules: rule(patterns) }] : []),
    ...(lowerInUtils.length ? [{ files: lowerInUtils, rules: rule([...patterns, relative]) }] : []),
  ]
}

const filesOf = (targets) =>
  targets.map((t) => 'src/' + (isFolder(t) ? t.replace(/\*?$/, '**') : t.includes('.') ? t : t + '.ts'))

// A later zone replaces an earlier one for the files both name, so folders come before the
// modules inside them that belong to a lower layer.
const layerZones = [
  zone(filesOf(LAYERS.helpers), 'helpers'),
  zone(['src/utils/helpers/dates.ts'], 'helpers', {
    extra: [['a dates helper does not call the platform', LAYERS.platform]],
  }),
  zone(filesOf(LAYERS.composables), 'composables'),
  zone(filesOf(LAYERS.startup), 'startup'),
  zone(['src/components/**', ...FEATURES.map((f) => `src/${f}**`)], 'screens', {
    extra: [['components and feature folders are shared by pages and import none', ['pages/*', 'page*/*']]],
  }),
  zone(filesOf(LAYERS.backend), 'backend', {
    extra: [
      ['the HTTP client reads the session from utils/auth, not the store', ['store/', 'bus', 'lang/']],
      ['backend access does not navigate (start-up decides what ends a session)', RUNTIME],
    ],
  }),
  zone(filesOf(LAYERS.state), 'state', { extra: [['state does not navigate', RUNTIME]] }),
  zone(filesOf(LAYERS.config), 'config'),
  zone(filesOf(LAYERS.platform), 'platform', {
    typesOnly: ['config'],
    extra: [['the platform imports no app code', LAYERS.base.slice(2)]],
  }),
  zone(filesOf(LAYERS.base.slice(1)), 'base'),
  zone(['src/types/**'], 'base', { typesOnly: ORDER }),
  // The stand-in is a program of its own: it shares no code with the app it stands in for.
  {
    files: ['devserver/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/|(\\.\\./)+src/)', message: 'the stand-in imports nothing from src/.' }] },
      ],
    },
  },
]

// ---- page folders -------------------------------------------------------------------------------
// A page folder (`pages/<name>/`, `page<Name>/`) holds its pages and what they alone use. What pages
// of two folders share lives in components/ or a feature folder, so no page folder imports another
// one's files (static or lazy import).
const pageFolderOf = (file) => file.match(/(?:^|\/)src\/(pages\/[^/]+|page[A-Z][^/]*)\//)?.[1] ?? null
const pageFolders = {
  meta: {
    type: 'problem',
    messages: {
      cross: '{{own}} does not import from {{other}}: move what both use to components/ or a feature folder.',
    },
  },
  create(context) {
    const file = context.filename.replace(/\\/g, '/')
    const own = pageFolderOf(file)
    const at = file.lastIndexOf('/src/')
    if (!own || at < 0) return {}
    const dir = path.posix.dirname(file.slice(at + 1))
    const check = (node) => {
      const spec = node.source?.value
      if (typeof spec !== 'string') return
      const target = spec.startsWith('@/')
        ? 'src/' + spec.slice(2)
        : spec.startsWith('.')
          ? path.posix.normalize(path.posix.join(dir, spec))
          : null
      const other = target && pageFolderOf(target + '/')
      if (other && other !== own) context.report({ node, messageId: 'cross', data: { own, other } })
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'e2e/artifacts/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerZones.flat(),
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { velumo: { rules: { 'page-folders': pageFolders } } },
    rules: { 'velumo/page-folders': 'error' },
  },
  {
    // Without its handler, `bus.off` takes the listeners of every page in the stack.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='bus'][callee.property.name='off'][arguments.length<2]",
          message: 'remove your own handler: bus.off(event, handler), or endReply(event) for an awaitReply.',
        },
        {
          selector: "MemberExpression[object.object.name='bus'][object.property.name='all']",
          message:
            "bus.all reaches every page's listeners: remove your own handler with bus.off(event, handler).",
        },
      ],
    },
  },
  // Tests hand the platform fakes in (installFakes, useFake, mountPage's fakes); none mocks its modules.
  {
    files: ['tests/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='vi'][callee.property.name=/^(mock|doMock)$/][arguments.0.value=/^@\\/platform\\//]",
          message: 'install a platform fake (installFakes, useFake) instead of mocking the module.',
        },
      ],
    },
  },
  prettier,
)
