/**
 * The bundler: Expo's settings, with one addition for the web.
 *
 * On the web 'react-native' is react-native-web, whose root module re-exports every component.
 * Named imports let the bundler keep only what is used; a namespace import
 * (`import * as ReactNative from 'react-native'`) or `export * from 'react-native'` keeps every
 * export (VirtualizedList, FlatList, SectionList, Switch, PanResponder, …) in the bundle, however
 * little the importer reads. A dependency that imports react-native that way is served, in its
 * place, a module of our own that names what it reads. The build stops when a listed importer no
 * longer reads exactly those names, and when a module not listed here imports react-native that way.
 */
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const NAMESPACE_IMPORT =
  /import\s*\*\s*as\s+([\w$]+)\s+from\s*['"]react-native['"]|export\s*\*\s*(?:as\s+[\w$]+\s+)?from\s*['"]react-native['"]/;

/** The web's replacements for namespace imports of react-native, by importing file. */
const NAMED_IMPORTS = [
  {
    // @react-navigation/stack 7.12.3 reads InteractionManager, and nothing else, that way.
    dependency: '@react-navigation/stack',
    version: '7.12.3',
    importer: 'lib/module/views/InteractionManager.js',
    served: 'src/platform/reactNativeForStack.ts',
    names: ['InteractionManager'],
  },
];

/** The names a module reads from its namespace import of react-native; null when it has none. */
function namesReadThroughNamespace(source) {
  const found = NAMESPACE_IMPORT.exec(source);
  if (!found) return null;
  if (!found[1]) return ['*'];
  const rest = source.slice(0, found.index) + source.slice(found.index + found[0].length);
  const member = new RegExp(`(?<![\\w$.])${found[1].replace(/\$/g, '\\$')}(?:\\.([\\w$]+)|(?![\\w$]))`, 'g');
  const names = new Set();
  for (const use of rest.matchAll(member)) names.add(use[1] ?? '*');
  return [...names].sort();
}

function packageDirectory(dependency) {
  return path.dirname(require.resolve(`${dependency}/package.json`, { paths: [__dirname] }));
}

/** Each listed importer, checked against the installed dependency: file → module served instead. */
function checkedRedirects() {
  const redirects = new Map();
  for (const entry of NAMED_IMPORTS) {
    const directory = packageDirectory(entry.dependency);
    const importer = path.join(directory, entry.importer);
    const installed = require(path.join(directory, 'package.json')).version;
    const read = fs.existsSync(importer)
      ? namesReadThroughNamespace(fs.readFileSync(importer, 'utf8'))
      : null;
    const expected = [...entry.names].sort();
    if (read === null || read.join() !== expected.join()) {
      throw new Error(
        `metro.config.js: ${entry.dependency} ${installed} (the redirect was written for ${entry.version}): ` +
          `${entry.importer} ${read === null ? 'has no namespace import of react-native any more' : `now reads ${read.join(', ')} from react-native`}` +
          `, but ${entry.served} serves ${expected.join(', ')}. Bring the redirect up to date.`,
      );
    }
    redirects.set(importer, path.join(__dirname, entry.served));
  }
  return redirects;
}

const redirects = checkedRedirects();

/** How an import of react-native reaches the resolver on the web: the transform names react-native-web's root. */
const REACT_NATIVE_ON_THE_WEB = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const namespaceImporters = new Map();

function hasNamespaceImport(file) {
  if (!namespaceImporters.has(file)) {
    const source = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    namespaceImporters.set(file, NAMESPACE_IMPORT.test(source));
  }
  return namespaceImporters.get(file);
}

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && REACT_NATIVE_ON_THE_WEB.has(moduleName)) {
    const importer = context.originModulePath;
    const served = redirects.get(importer);
    if (served) return { type: 'sourceFile', filePath: served };
    if (hasNamespaceImport(importer)) {
      throw new Error(
        `${path.relative(__dirname, importer)} imports react-native as a namespace, which keeps every ` +
          'react-native-web export in the web bundle: add it to NAMED_IMPORTS in metro.config.js.',
      );
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
