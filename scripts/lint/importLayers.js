import path from 'node:path';

/**
 * The app's layers, top to bottom. A file may import its own layer and those below it; within a
 * layer the folders may import one another, except the features, each of which imports only itself
 * (and the shared room and the layers below). Paths are relative to the repository, without their
 * extension; the longest matching prefix names the layer (RouteNames, which imports nothing, sits
 * at the bottom of its folder's layers).
 */
export const LAYERS = [
  { name: 'entry', rank: 0, folders: ['src/main/', 'src/widget/gallery/'] },
  { name: 'tab shell', rank: 1, folders: ['src/modules/navigation/'] },
  { name: 'shared room and routes', rank: 3, folders: ['src/modules/shared/', 'src/routes/'] },
  { name: 'feature', rank: 2, folders: ['src/modules/'], ownFolderOnly: true },
  { name: 'screen basics', rank: 4, folders: ['src/widget/', 'src/base/'] },
  { name: 'sensors, data and server', rank: 5, folders: ['src/blue/', 'src/db_util/', 'src/http/', 'src/background/'] },
  { name: 'foundation', rank: 6, folders: ['src/utils/', 'src/platform/', 'src/config/', 'src/res/', 'src/routes/RouteNames'] },
  { name: 'measures', rank: 7, folders: ['src/score/', 'algorithm_sdk/'] },
];

/**
 * The route table names every page and binding by a lazy import, which loads it on the route's
 * first visit: the one way up the layers.
 */
const LAZY_PAGES = { file: 'src/routes/Routes', target: 'src/modules/' };

const TEST_FILE = /(\.test|\.soak\.test)$|\/testing\//;

export function layerOf(file) {
  let found;
  for (const layer of LAYERS) {
    for (const folder of layer.folders) {
      if (file.startsWith(folder) && folder.length > (found?.folder.length ?? 0)) found = { layer, folder };
    }
  }
  if (!found) return undefined;
  const { layer, folder } = found;
  // A feature's own folder: src/modules/<feature>/
  const own = layer.ownFolderOnly ? folder + file.slice(folder.length).split('/')[0] + '/' : folder;
  return { ...layer, own };
}

/**
 * The event list names each event's payload type, which comes from the layer that fires it; a
 * type-only import leaves nothing in the build, so this one file may take them from above.
 */
const TYPES_FROM_ANYWHERE = ['src/utils/AppEvents'];

function withoutExtension(file) {
  return file.replace(/\.(ts|vue|js|mjs)$/, '');
}

/** The repository path a specifier names, or undefined for a package. */
export function targetOf(spec, importer, root) {
  if (spec.startsWith('@/')) return withoutExtension('src/' + spec.slice(2));
  if (!spec.startsWith('./') && !spec.startsWith('../')) return undefined;
  return withoutExtension(path.relative(root, path.resolve(root, path.dirname(importer), spec)).split(path.sep).join('/'));
}

/** Why `importer` may not import `target` (both repository paths), or undefined when it may. */
export function climb(importer, target, { lazy = false, typeOnly = false } = {}) {
  const from = layerOf(importer);
  const to = layerOf(target);
  if (!from || !to) return undefined;
  if (typeOnly && TYPES_FROM_ANYWHERE.includes(importer)) return undefined;
  // Only the app's own test aids: the simulator also runs on the signal library's synthetic ECG.
  if (!TEST_FILE.test(importer) && target.startsWith('src/') && TEST_FILE.test(target)) return 'test aids in testing/ folders serve tests and benchmarks only';
  // Tests may follow a flow through several features and start-up's own steps.
  if (TEST_FILE.test(importer)) return undefined;
  if (lazy && importer === LAZY_PAGES.file && target.startsWith(LAZY_PAGES.target)) return undefined;
  if (to.rank > from.rank) return undefined;
  if (to.rank < from.rank) return `the ${from.name} layer may not import the ${to.name} layer above it`;
  if (from.ownFolderOnly && from.own !== to.own) return 'a feature imports only itself, src/modules/shared/ and the layers below';
  return undefined;
}

/** The ESLint rule: every import, export-from, lazy import() and import.meta.glob of a source file. */
export const importLayersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports to the layers the README draws' },
    schema: [],
    messages: { climb: '{{importer}} may not import {{target}}: {{reason}}' },
  },
  create(context) {
    const root = context.cwd;
    const importer = withoutExtension(path.relative(root, context.filename).split(path.sep).join('/'));
    if (!layerOf(importer)) return {};
    const check = (node, spec, lazy, typeOnly = false) => {
      if (typeof spec !== 'string') return;
      const target = targetOf(spec, importer, root);
      if (!target) return;
      const reason = climb(importer, target, { lazy, typeOnly });
      if (reason) context.report({ node, messageId: 'climb', data: { importer, target, reason } });
    };
    const source = (node) => node.source && check(node.source, node.source.value, false, node.importKind === 'type' || node.exportKind === 'type');
    return {
      ImportDeclaration: source,
      ExportNamedDeclaration: source,
      ExportAllDeclaration: source,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value, true),
      CallExpression(node) {
        const callee = node.callee;
        const isGlob =
          callee.type === 'MemberExpression' &&
          callee.property.type === 'Identifier' &&
          callee.property.name === 'glob' &&
          callee.object.type === 'MetaProperty';
        if (!isGlob) return;
        const first = node.arguments[0];
        const patterns = first?.type === 'ArrayExpression' ? first.elements : [first];
        for (const p of patterns) if (p?.type === 'Literal') check(p, p.value, true);
      },
    };
  },
};
