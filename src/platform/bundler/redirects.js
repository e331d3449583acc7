/**
 * The bundles: a few imports of dependencies served by modules of our own, so that they do not
 * carry code that never runs (above all the first page's script on the web), and a check of
 * every bundled module.
 *
 * On the web 'react-native' is react-native-web, whose root module re-exports every component.
 * Named imports let the bundler keep only what is used; a namespace import
 * (`import * as ReactNative from 'react-native'`) keeps every export (VirtualizedList, FlatList,
 * SectionList, Switch, PanResponder, …) in the bundle, however little the importer reads.
 * react-native-web's Animated, which the page transitions use, carries Animated.FlatList and
 * Animated.SectionList, and with them VirtualizedList, though only the tab bar of the catalogue
 * draws one. The navigation's cards and header read a colour's alpha through the `color` package,
 * which converts between a dozen colour models. Release builds also leave out a check that a
 * dependency makes in development only.
 *
 * The bundler resolves an import once for all the files of a folder, so each redirect serves a
 * folder of a dependency. It names the dependency's version that it was written for, and checks
 * at start that the files of that folder still read what the served module provides: the build
 * stops when they do not. The build also stops when a bundled module imports react-native-web's
 * root (a namespace import) or reads Animated.FlatList or Animated.SectionList from an Animated
 * that leaves them out.
 */
const fs = require('node:fs');
const path = require('node:path');

const NAMESPACE_IMPORT =
  /import\s*\*\s*as\s+([\w$]+)\s+from\s*['"]react-native['"]|export\s*\*\s*(?:as\s+[\w$]+\s+)?from\s*['"]react-native['"]/;

const ANIMATED_LIST = /\bAnimated\s*\.\s*(?:FlatList|SectionList)\b/;

/** A module's code without its comments, near enough for the patterns above. */
function codeOf(file) {
  return fs
    .readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:\\'"])\/\/.*$/gm, '$1');
}

/** The names a module reads through its namespace import of react-native; null when it has none. */
function namesReadThroughNamespace(source) {
  const found = NAMESPACE_IMPORT.exec(source);
  if (!found) return null;
  if (!found[1]) return ['*'];
  const rest = source.slice(0, found.index) + source.slice(found.index + found[0].length);
  const use = new RegExp(`(?<![\\w$.])${found[1].replace(/\$/g, '\\$')}(?:\\.([\\w$]+)|(?![\\w$]))`, 'g');
  return [...new Set([...rest.matchAll(use)].map((match) => match[1] ?? '*'))].sort();
}

/** The names a module imports from react-native by name. */
function namedImports(source) {
  const names = [];
  for (const [, list] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]react-native['"]/g)) {
    names.push(
      ...list.split(',').map((name) =>
        name
          .trim()
          .split(/\s+as\s+/)[0]
          .replace(/^type\s+/, ''),
      ),
    );
  }
  return names.filter(Boolean);
}

/** What the served colour module provides: the import, and Color(…).alpha() or .alpha(…).string(). */
const COLOR_USE =
  /^Color from 'color'|^Color\([^()]*(?:\([^()]*\))?[^()]*\)\.alpha\((?:\)|[^()]+\)\.(?:string|toString)\(\))/;

/** The script files of a folder (not its subfolders), without the phones' own. */
function scriptsIn(folder) {
  return fs
    .readdirSync(folder)
    .filter((name) => /\.(js|mjs|ts|tsx)$/.test(name) && !/\.(native|ios|android)\.\w+$/.test(name))
    .map((name) => codeOf(path.join(folder, name)));
}

/** The script files under a folder, its subfolders included. */
function scriptsUnder(folder) {
  return fs
    .readdirSync(folder, { recursive: true })
    .filter((name) => /\.(js|ts|tsx)$/.test(name))
    .map((name) => codeOf(path.join(folder, name)));
}

const REDIRECTS = [
  {
    // @react-navigation/stack 7.12.3 reads InteractionManager, and nothing else, through a
    // namespace import of react-native (views/InteractionManager.js).
    dependency: '@react-navigation/stack',
    version: '7.12.3',
    builds: 'web',
    folder: 'lib/module/views',
    requests: ['react-native-web/dist/index'],
    served: 'src/platform/bundler/reactNativeForStack.ts',
    fits: (folder) => {
      const reads = scriptsIn(folder).map(namesReadThroughNamespace).filter(Boolean);
      return reads.length > 0 && reads.every((names) => names.join() === 'InteractionManager');
    },
  },
  {
    // react-native-web 0.21.4 builds Animated from these list components among others
    // (vendor/react-native/Animated/Animated.js).
    dependency: 'react-native-web',
    version: '0.21.4',
    builds: 'web',
    folder: 'dist/vendor/react-native/Animated',
    requests: ['./components/AnimatedFlatList', './components/AnimatedSectionList'],
    served: 'src/platform/bundler/animatedListLeftOut.js',
    fits: (folder) => {
      const source = codeOf(path.join(folder, 'Animated.js'));
      return (
        source.includes("import FlatList from './components/AnimatedFlatList';") &&
        source.includes("import SectionList from './components/AnimatedSectionList';")
      );
    },
  },
  {
    // react-native-tab-view 4.3.4 draws the tab bar's tabs in Animated.FlatList (TabBar.js).
    dependency: 'react-native-tab-view',
    version: '4.3.4',
    builds: 'web',
    folder: 'lib/module',
    requests: ['react-native-web/dist/exports/Animated'],
    served: 'src/platform/bundler/animatedWithLists.js',
    fits: (folder) => {
      const source = codeOf(path.join(folder, 'TabBar.js'));
      return namedImports(source).includes('Animated') && /\bAnimated\.FlatList\b/.test(source);
    },
  },
  ...[
    ['@react-navigation/stack', '7.12.3', 'lib/module/views/Stack'],
    ['@react-navigation/stack', '7.12.3', 'lib/module/utils'],
    ['@react-navigation/elements', '2.9.47', 'lib/module/Header'],
  ].map(([dependency, version, within]) => ({
    // These read `color` only for a colour's alpha and a colour with another alpha as CSS text
    // (views/Stack/Card.js, utils/getShadowStyle.js, Header/Header.js, Header/HeaderSearchBar.js).
    dependency,
    version,
    builds: 'web',
    folder: within,
    requests: ['color'],
    served: 'src/platform/bundler/colorForNavigation.js',
    fits: (folder) => {
      const uses = scriptsIn(folder).flatMap((code) => code.match(/\bColor\b[^;,\n]*/g) ?? []);
      return uses.length > 0 && uses.every((use) => COLOR_USE.test(use));
    },
  })),
  {
    // react-native-reanimated 4.3.1 checks the installed react-native-worklets version with
    // semver, in development builds only (platform-specific/workletsVersion.ts, called under
    // __DEV__). Phones bundle its sources, whose folder this is.
    dependency: 'react-native-reanimated',
    version: '4.3.1',
    builds: 'release',
    folder: 'src/platform-specific',
    requests: ['react-native-reanimated/scripts/validate-worklets-version'],
    served: 'src/platform/bundler/workletsVersionUnchecked.js',
    fits: (folder) => {
      const callers = scriptsUnder(path.join(folder, '..')).filter((code) =>
        /\bassertWorkletsVersion\(\);/.test(code),
      );
      return (
        codeOf(path.join(folder, 'workletsVersion.ts')).includes(
          "import validateWorkletsVersion from 'react-native-reanimated/scripts/validate-worklets-version';",
        ) &&
        callers.length > 0 &&
        callers.every((code) => /if \(__DEV__\) \{[^}]*\bassertWorkletsVersion\(\);/.test(code))
      );
    },
  },
];

/** Whether a redirect serves a build: `web` every web build, `release` every build not for development. */
const SERVES = {
  web: (context, platform) => platform === 'web',
  release: (context) => !context.dev,
};

/** Each redirect, checked against the installed dependency: folder → { requests, served }. */
function checkedRedirects(projectRoot) {
  const redirects = new Map();
  for (const redirect of REDIRECTS) {
    const directory = path.dirname(
      require.resolve(`${redirect.dependency}/package.json`, { paths: [projectRoot] }),
    );
    const folder = path.join(directory, redirect.folder);
    if (!fs.existsSync(folder) || !redirect.fits(folder)) {
      const installed = require(path.join(directory, 'package.json')).version;
      throw new Error(
        `The bundle's redirect for ${redirect.dependency} ${redirect.version} does not fit ${installed}: ` +
          `${redirect.folder} no longer reads what ${redirect.served} provides in its place.`,
      );
    }
    redirects.set(folder, {
      requests: new Set(redirect.requests),
      served: path.join(projectRoot, redirect.served),
      serves: SERVES[redirect.builds],
    });
  }
  return redirects;
}

/** The resolver: the redirects above for the builds they serve, everything else as usual. */
function bundleResolver(projectRoot) {
  const redirects = checkedRedirects(projectRoot);
  return (context, moduleName, platform) => {
    const redirect = redirects.get(path.dirname(context.originModulePath));
    if (redirect?.requests.has(moduleName) && redirect.serves(context, platform)) {
      return { type: 'sourceFile', filePath: redirect.served };
    }
    return context.resolveRequest(context, moduleName, platform);
  };
}

/**
 * The check of each bundled module: throws for one that would keep unused code in the web
 * bundle. Phones' bundles have no react-native-web, so nothing there is affected.
 */
function bundledModuleCheck(projectRoot) {
  const root = path.dirname(require.resolve('react-native-web/package.json', { paths: [projectRoot] }));
  const everyExport = path.join(root, 'dist', 'index.js');
  const animated = path.join(root, 'dist', 'exports', 'Animated', 'index.js');
  // The serializer names files from the project's root; a path that is not on disk is one of those.
  const onDisk = (file) => (fs.existsSync(file) ? file : path.join(projectRoot, file));
  const readsAnimatedLists = new Map();
  const readsAnimatedList = (file) => {
    if (!readsAnimatedLists.has(file)) readsAnimatedLists.set(file, ANIMATED_LIST.test(codeOf(file)));
    return readsAnimatedLists.get(file);
  };
  return (module) => {
    // An optional dependency that is not installed has no path.
    const dependencies = [...module.dependencies.values()]
      .filter((dependency) => typeof dependency.absolutePath === 'string')
      .map((dependency) => onDisk(dependency.absolutePath));
    const fail = (reason) => {
      throw new Error(
        `${path.relative(projectRoot, onDisk(module.path))} ${reason}: add a redirect to REDIRECTS in ` +
          'src/platform/bundler/redirects.js.',
      );
    };
    if (dependencies.includes(everyExport)) {
      fail('imports react-native as a namespace, which keeps every react-native-web export in the bundle');
    }
    if (dependencies.includes(animated) && readsAnimatedList(onDisk(module.path))) {
      fail('reads Animated.FlatList or Animated.SectionList, which the web bundle leaves out of Animated');
    }
    return true;
  };
}

module.exports = { bundledModuleCheck, bundleResolver };
