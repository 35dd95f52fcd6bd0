const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production exports leave out the exports nothing imports (Expo's tree shaking, which needs its
// whole-graph optimisation). Development builds are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The build variant and the EXPO_PUBLIC_ settings are inlined when a file is
// transformed, and Metro's transform cache does not look at them: without
// this, a production build could reuse the test variant's files, or the other
// way round. Key the cache on them.
const buildSettings = Object.keys(process.env)
  .filter((name) => name === 'APP_VARIANT' || name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const buildSettingsKey = createHash('sha256').update(buildSettings).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey}`;

// zod's entries re-export every locale it ships; hand them the English one only.
const zodLocalesStandIn = path.join(__dirname, 'metro', 'zodLocales.js');
const zodEntries = ['classic', 'core', 'mini'].map((part) =>
  path.join('zod', 'v4', part, path.sep),
);
// zod's index files also re-export its JSON Schema conversion and schema compiler.
const zodToolsStandIn = path.join(__dirname, 'metro', 'zodToolsStandIn.js');
const zodIndexes = [path.join('core', 'index.js'), path.join('mini', 'external.js')].map((file) =>
  path.join('zod', 'v4', file),
);
const zodTools = new Set(
  [
    'compile',
    'to-json-schema',
    'json-schema-processors',
    'json-schema-generator',
    'json-schema',
  ].flatMap((name) => [`./${name}.js`, `../core/${name}.js`]),
);
// The native app would take zod/mini's CommonJS build (its `main`), which the stand-ins above do
// not reach; hand it the ES module build, as the web app takes.
const zodMiniModule = path.join(
  path.dirname(require.resolve('zod/package.json')),
  'mini',
  'index.js',
);
// Firestore imports re2js for pipeline queries only, which the app does not use.
const re2jsStandIn = path.join(__dirname, 'metro', 're2jsStandIn.js');
// The reporting SDK's browser session replay and feedback widget, which neither app uses.
const browserReportingStandIn = path.join(__dirname, 'metro', 'browserReportingStandIn.js');
const browserReportingParts = new Set([
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  '@sentry-internal/feedback',
]);
// The reporting SDK's root wrapper hosts its feedback widget, which the app never opens.
const feedbackWidgetHost = path.join('@sentry', 'react-native', 'dist', 'js', 'sdk.js');
const feedbackWidgetHostStandIn = path.join(__dirname, 'metro', 'feedbackWidgetHostStandIn.js');
// @hookform/resolvers is taken in its CommonJS build, which would require react-hook-form's
// CommonJS build: a second copy of the form library beside the ES module one the app imports.
const reactHookFormModule = path.join(
  path.dirname(require.resolve('react-hook-form/package.json')),
  'dist',
  'index.esm.mjs',
);
// The router draws stack toolbars on Android with Jetpack Compose views, and native tabs' icons
// from Material Symbols; the app uses neither.
const routerBuild = path.join('expo-router', 'build', path.sep);
const composeToolbarStandIn = path.join(__dirname, 'metro', 'composeToolbarStandIn.js');
const composeViews = new Set(['@expo/ui/jetpack-compose', '@expo/ui/jetpack-compose/modifiers']);
const materialSymbolsStandIn = path.join(__dirname, 'metro', 'materialSymbolsStandIn.js');
// The developers' gallery ships only in development and in the test variant.
const galleryScreen = path.join(__dirname, 'ui', 'gallery', 'GalleryScreen');
const galleryStandIn = path.join(__dirname, 'metro', 'galleryStandIn.js');
const galleryShipped = (context) => context.dev || process.env.APP_VARIANT === 'test';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 're2js' &&
    context.originModulePath.includes(path.join('@firebase', 'firestore'))
  ) {
    return { type: 'sourceFile', filePath: re2jsStandIn };
  }
  if (browserReportingParts.has(moduleName)) {
    return { type: 'sourceFile', filePath: browserReportingStandIn };
  }
  if (
    moduleName === './feedback/FeedbackWidgetProvider' &&
    context.originModulePath.endsWith(feedbackWidgetHost)
  ) {
    return { type: 'sourceFile', filePath: feedbackWidgetHostStandIn };
  }
  if (platform === 'android' && context.originModulePath.includes(routerBuild)) {
    if (composeViews.has(moduleName)) {
      return { type: 'sourceFile', filePath: composeToolbarStandIn };
    }
    if (moduleName === 'expo-symbols') {
      return { type: 'sourceFile', filePath: materialSymbolsStandIn };
    }
  }
  if (moduleName === 'react-hook-form') {
    return { type: 'sourceFile', filePath: reactHookFormModule };
  }
  if (
    moduleName === '../locales/index.js' &&
    zodEntries.some((entry) => context.originModulePath.includes(entry))
  ) {
    return { type: 'sourceFile', filePath: zodLocalesStandIn };
  }
  if (moduleName === 'zod/mini') {
    return { type: 'sourceFile', filePath: zodMiniModule };
  }
  if (
    zodTools.has(moduleName) &&
    zodIndexes.some((index) => context.originModulePath.endsWith(index))
  ) {
    return { type: 'sourceFile', filePath: zodToolsStandIn };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    resolution.type === 'sourceFile' &&
    resolution.filePath.startsWith(galleryScreen) &&
    !galleryShipped(context)
  ) {
    return { type: 'sourceFile', filePath: galleryStandIn };
  }
  return resolution;
};

// The web export writes each module's exports as plain properties, set once the module has run,
// rather than one getter function per export (about 10 000 of them, 1.3 MiB of the page's heap).
// No ES module of the web app uses an import from a circle before that module has run (the
// router's circle is CommonJS, which this leaves alone). Graph-wide optimisation applies the
// import/export transform while serialising, with the graph's transform settings, so that is where
// the choice is made. The native app keeps live bindings: some of its ES module libraries import
// each other in circles.
const serializeBundle = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  if (graph.transformOptions.platform === 'web' && !graph.transformOptions.dev) {
    graph.transformOptions = {
      ...graph.transformOptions,
      customTransformOptions: {
        ...graph.transformOptions.customTransformOptions,
        liveBindings: 'false',
      },
    };
  }
  return serializeBundle(entryPoint, preModules, graph, options);
};

// In the browser a module is run when it is first used rather than when the file importing it
// loads: the first screen runs only what it draws, not every screen its routes could open. The
// native app keeps Expo's choice; there each use site's require would add to its bytecode.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
