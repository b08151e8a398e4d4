// A Babel plugin of the web build: an import of names from the navigation packages' indexes
// becomes an import of each name from the file that defines it.
//
// Metro ships every module an index re-exports and, with plain import bindings, evaluates all of
// them when the index is first read: the web's start-up evaluated the static navigation API,
// the drawer and tab routers, the badge and button elements and the like, which nothing here
// draws. An import that names only what an index re-exports from its own files is rewritten;
// any other (a default or namespace import, a name the index defines itself) is left as it is.
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

const PACKAGES = ['@react-navigation/core', '@react-navigation/elements', '@react-navigation/native', '@react-navigation/routers'];

/**
 * What an index re-exports: exported name → { file, imported } (imported '*' for a namespace),
 * following `export *` of another package in the list. `exported` maps are cached per package.
 */
function indexExports(packageName, resolveFrom, cache) {
  if (cache.has(packageName)) return cache.get(packageName);
  const names = new Map();
  cache.set(packageName, names);
  let root;
  try {
    root = path.dirname(require.resolve(`${packageName}/package.json`, { paths: [resolveFrom] }));
  } catch {
    return names;
  }
  const index = path.join(root, 'lib', 'module', 'index.js');
  if (!fs.existsSync(index)) return names;
  const program = parse(fs.readFileSync(index, 'utf8'), { sourceType: 'module' }).program;
  const fileOf = (source) => path.resolve(path.dirname(index), source);
  const namespaces = new Map();
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      for (const specifier of node.specifiers) {
        if (specifier.type === 'ImportNamespaceSpecifier') namespaces.set(specifier.local.name, fileOf(node.source.value));
      }
    }
  }
  for (const node of program.body) {
    if (node.type === 'ExportNamedDeclaration' && node.exportKind !== 'type') {
      for (const specifier of node.specifiers ?? []) {
        if (specifier.type !== 'ExportSpecifier') continue;
        const exported = specifier.exported.name ?? specifier.exported.value;
        if (node.source) names.set(exported, { file: fileOf(node.source.value), imported: specifier.local.name });
        else if (namespaces.has(specifier.local.name)) names.set(exported, { file: namespaces.get(specifier.local.name), imported: '*' });
      }
    } else if (node.type === 'ExportAllDeclaration' && PACKAGES.includes(node.source.value)) {
      for (const [name, target] of indexExports(node.source.value, root, cache)) if (!names.has(name)) names.set(name, target);
    }
  }
  return names;
}

module.exports = function packageIndexImports({ types: t }) {
  const cache = new Map();
  return {
    name: 'package-index-imports',
    visitor: {
      ImportDeclaration(declaration, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        const { node } = declaration;
        if (!PACKAGES.includes(node.source.value) || node.importKind === 'type') return;
        const filename = state.file.opts.filename ?? state.cwd;
        const exported = indexExports(node.source.value, path.dirname(filename), cache);
        const specifiers = node.specifiers.filter((specifier) => specifier.importKind !== 'type');
        if (specifiers.length === 0) return;
        const targets = specifiers.map((specifier) =>
          specifier.type === 'ImportSpecifier' ? exported.get(specifier.imported.name ?? specifier.imported.value) : undefined,
        );
        if (targets.some((target) => !target)) return;
        declaration.replaceWithMultiple(
          specifiers.map((specifier, at) => {
            const { file, imported } = targets[at];
            const local = t.identifier(specifier.local.name);
            const binding = imported === '*' ? t.importNamespaceSpecifier(local) : t.importSpecifier(local, t.identifier(imported));
            return t.importDeclaration([binding], t.stringLiteral(file));
          }),
        );
      },
    },
  };
};

module.exports.indexExports = (packageName, resolveFrom) => indexExports(packageName, resolveFrom, new Map());
