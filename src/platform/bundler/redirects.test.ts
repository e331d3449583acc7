/*
 * Tests what the bundler's redirects answer, with `node_modules` of the project as the installed
 * packages. The resolver tests hand in a fallback that only echoes the requested name, so each
 * answer shows whether a redirect or the usual resolution decided. The tests of bundled modules
 * write small sources into one temporary folder, made before the first test and removed after the
 * last. The colour tests put the same inputs through the `color` package and
 * `./colorForNavigation` and compare the results.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Holds either `type` and `filePath`, when a redirect answers, or `delegated` alone, which comes
 * from the fallbacks written in these tests.
 */
interface Resolution {
  type?: string;
  filePath?: string;
  delegated?: string;
}
type Resolver = (
  context: {
    originModulePath: string;
    dev: boolean;
    resolveRequest: (context: unknown, name: string) => Resolution;
  },
  moduleName: string,
  platform: string,
) => Resolution;
interface BundledModule {
  path: string;
  dependencies: Map<string, { absolutePath?: string }>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundledModuleCheck, bundleResolver } = require('./redirects') as {
  bundleResolver: (projectRoot: string) => Resolver;
  /**
   * Takes the project root once and gives back a predicate that is then called module by module.
   */
  bundledModuleCheck: (projectRoot: string) => (module: BundledModule) => boolean;
};

/**
 * Three levels up from `src/platform/bundler` is the project root.
 */
const projectRoot = join(__dirname, '..', '..', '..');
const installed = (file: string) => join(projectRoot, 'node_modules', file);
/**
 * The modules served in place of packaged ones lie beside this test.
 */
const served = (file: string) => join(__dirname, file);

let folder: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'web-bundle-'));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the resolver', () => {
  const resolveRequest = bundleResolver(projectRoot);
  // Defaults to a web release build. The fallback echoes the name, so `{ delegated: 'react-native'
  // }` means that no redirect took the request.
  const resolve = (importer: string, moduleName: string, platform = 'web', dev = false) =>
    resolveRequest(
      { originModulePath: importer, dev, resolveRequest: (_context, name) => ({ delegated: name }) },
      moduleName,
      platform,
    );
  const WORKLETS_CHECK = 'react-native-reanimated/scripts/validate-worklets-version';
  const REANIMATED_VERSION_FILE = 'react-native-reanimated/src/platform-specific/workletsVersion.ts';

  test.each([
    [
      '@react-navigation/stack/lib/module/views/InteractionManager.js',
      'react-native-web/dist/index',
      'reactNativeForStack.ts',
    ],
    [
      'react-native-web/dist/vendor/react-native/Animated/Animated.js',
      './components/AnimatedFlatList',
      'animatedListLeftOut.js',
    ],
    [
      'react-native-web/dist/vendor/react-native/Animated/Animated.js',
      './components/AnimatedSectionList',
      'animatedListLeftOut.js',
    ],
    [
      'react-native-tab-view/lib/module/TabBar.js',
      'react-native-web/dist/exports/Animated',
      'animatedWithLists.js',
    ],
    [
      'react-native-tab-view/lib/module/TabBarIndicator.js',
      'react-native-web/dist/exports/Animated',
      'animatedWithLists.js',
    ],
  ])('serves %s its own module for %s', (importer, moduleName, module) => {
    // The whole answer is compared, so one that came through the fallback fails here even if the
    // module name looks right.
    expect(resolve(installed(importer), moduleName)).toEqual({
      type: 'sourceFile',
      filePath: served(module),
    });
  });

  // Unlike the redirects above, tried for the web alone, this one has to hold on the phones too.
  test.each(['android', 'ios', 'web'])(
    'serves release builds for %s no worklets version check',
    (platform) => {
      expect(resolve(installed(REANIMATED_VERSION_FILE), WORKLETS_CHECK, platform)).toEqual({
        type: 'sourceFile',
        filePath: served('workletsVersionUnchecked.js'),
      });
    },
  );

  // Same importer and request as the release case for android; `dev` is the one difference, so it
  // alone decides.
  test('leaves development builds their worklets version check', () => {
    expect(resolve(installed(REANIMATED_VERSION_FILE), WORKLETS_CHECK, 'android', true)).toEqual({
      delegated: WORKLETS_CHECK,
    });
  });

  // Near misses of the redirects above: `Animated.js` asking for another component, another file
  // of the stack package, `Card.js` asking for the `Animated` that is redirected for the tab view,
  // and `InteractionManager.js` on a phone. A redirect matched too broadly, by package or by
  // request alone, fails here.
  test.each([
    ['react-native-web/dist/vendor/react-native/Animated/Animated.js', './components/AnimatedView', 'web'],
    ['@react-navigation/stack/lib/module/views/Screens.js', 'react-native-web/dist/exports/View', 'web'],
    [
      '@react-navigation/stack/lib/module/views/Stack/Card.js',
      'react-native-web/dist/exports/Animated',
      'web',
    ],
    ['@react-navigation/stack/lib/module/views/InteractionManager.js', 'react-native', 'android'],
  ])('leaves %s asking for %s on %s to the usual resolution', (importer, moduleName, platform) => {
    expect(resolve(installed(importer), moduleName, platform)).toEqual({ delegated: moduleName });
  });

  // Builds a tiny project whose stack package reads `Keyboard` besides `InteractionManager`. The
  // version in its `package.json`, 7.13.0, is the one the message has to repeat.
  test('stops the build when a redirected folder reads more than the served module provides', () => {
    const project = join(folder, 'project');
    const stack = join(project, 'node_modules', '@react-navigation', 'stack');
    mkdirSync(join(stack, 'lib', 'module', 'views'), { recursive: true });
    writeFileSync(join(stack, 'package.json'), '{ "name": "@react-navigation/stack", "version": "7.13.0" }');
    writeFileSync(
      join(stack, 'lib', 'module', 'views', 'InteractionManager.js'),
      "import * as ReactNative from 'react-native';\nexport const { InteractionManager, Keyboard } = ReactNative;\n",
    );
    // The error comes from building the resolver, before any module is requested, hence the call
    // inside the arrow function.
    expect(() => bundleResolver(project)).toThrow(
      "The bundle's redirect for @react-navigation/stack 7.12.3 does not fit 7.13.0",
    );
  });
});

describe('the check of the bundled modules', () => {
  const check = bundledModuleCheck(projectRoot);
  const everyExport = installed('react-native-web/dist/index.js');
  const animated = installed('react-native-web/dist/exports/Animated/index.js');
  // The check is given only a path and the dependencies, so the source has to be a real file on
  // disk. Call this inside a test: `folder` is not set while the tables of cases are being built.
  // The dependencies are keyed by their index, "0", "1" and so on.
  const bundled = (name: string, source: string, dependencies: string[]): BundledModule => {
    writeFileSync(join(folder, name), source);
    return {
      path: join(folder, name),
      dependencies: new Map(dependencies.map((file, index) => [String(index), { absolutePath: file }])),
    };
  };

  // The second case names the dependency from `/node_modules` instead of the project's full path;
  // both spellings have to be recognised as the index of react-native-web.
  test.each([
    [
      'namespace.js',
      "import * as RN from 'react-native';\nexport const v = RN.View;\n",
      [everyExport],
      'as a namespace',
    ],
    [
      'namespaceNamedFromTheRoot.js',
      "import * as RN from 'react-native';\nexport const v = RN.View;\n",
      ['/node_modules/react-native-web/dist/index.js'],
      'as a namespace',
    ],
    [
      'list.js',
      "import { Animated } from 'react-native';\nexport const L = Animated.FlatList;\n",
      [animated],
      'reads Animated.FlatList or Animated.SectionList',
    ],
  ])('stops the build at %s', (name, source, dependencies, reason) => {
    // `reason` needs to be only a part of the error's message.
    expect(() => check(bundled(name, source, dependencies))).toThrow(reason);
  });

  // Harmless look-alikes: another member of `Animated`, `Animated.FlatList` inside a comment, and
  // an `Animated` that comes from the app's own module and not from react-native-web.
  test.each([
    ['named.js', "import { Animated } from 'react-native';\nexport const v = Animated.View;\n", [animated]],
    [
      'comment.js',
      "import { Animated } from 'react-native';\n// not Animated.FlatList\nexport const v = Animated;\n",
      [animated],
    ],
    ['otherAnimated.js', "import Animated from './mine';\nexport const L = Animated.FlatList;\n", []],
  ])('lets %s through', (name, source, dependencies) => {
    expect(check(bundled(name, source, dependencies))).toBe(true);
  });

  test('passes over a dependency that was not installed', () => {
    const module = bundled('optional.js', "import { View } from 'react-native';\n", []);
    // An entry without `absolutePath`; its key cannot clash with the numeric ones `bundled` gives.
    module.dependencies.set('missing', {});
    expect(check(module)).toBe(true);
  });
});

describe("the navigation's colours", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Color = require('color') as (input: string) => {
    /**
     * Without an argument `alpha` reads the opacity; with one it gives a colour of that opacity.
     */
    alpha(): number;
    alpha(value: number): { string(): string; toString(): string };
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const NavigationColor = (require('./colorForNavigation') as { default: typeof Color }).default;

  test.each([
    '#000',
    '#2196F3',
    '#3B73DE28',
    'transparent',
    'white',
    'rgb(242, 242, 242)',
    'rgba(0, 0, 0, 0)',
  ])('%s reads as the color package reads it', (input) => {
    // Only zero or not zero has to agree, not the exact opacity: `#3B73DE28` has an alpha of 0x28,
    // so both must say not zero, while `transparent` must be zero in both.
    expect(NavigationColor(input).alpha() === 0).toBe(Color(input).alpha() === 0);
    // 1.5 lies outside the range of 0 to 1, so the treatment of excessive values has to agree as
    // well.
    for (const alpha of [0, 0.2, 0.5, 1, 1.5]) {
      expect(NavigationColor(input).alpha(alpha).string()).toBe(Color(input).alpha(alpha).string());
      // A template string goes through `toString`, a separate method from `string` that callers
      // may use unknowingly.
      expect(`${NavigationColor(input).alpha(alpha)}`).toBe(`${Color(input).alpha(alpha)}`);
    }
  });

  test('a text that is no colour is refused, as the color package refuses it', () => {
    expect(() => NavigationColor('no colour')).toThrow('Unable to parse color from string: no colour');
  });

  test.each([
    ['@react-navigation/stack/lib/module/views/Stack/Card.js'],
    ['@react-navigation/stack/lib/module/utils/getShadowStyle.js'],
    ['@react-navigation/elements/lib/module/Header/Header.js'],
  ])('serves %s on the web', (importer) => {
    // `color` is requested here by files of two packages, stack and elements, and each must get
    // the same served module.
    const resolveRequest = bundleResolver(projectRoot);
    expect(
      resolveRequest(
        {
          originModulePath: installed(importer),
          dev: false,
          resolveRequest: (_context, name) => ({ delegated: name }),
        },
        'color',
        'web',
      ),
    ).toEqual({ type: 'sourceFile', filePath: served('colorForNavigation.js') });
  });
});
