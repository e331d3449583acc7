/**
 * The bundler: Expo's settings, with a few imports of dependencies served by modules of our own
 * and every bundled module checked (see src/platform/bundler/redirects.js).
 */
const { getDefaultConfig } = require('expo/metro-config');

const { bundledModuleCheck, bundleResolver } = require('./src/platform/bundler/redirects');

const config = getDefaultConfig(__dirname);
// The web build's fonts are WOFF2 files (scripts/web-fonts.mjs).
config.resolver.assetExts.push('woff2');
config.resolver.resolveRequest = bundleResolver(__dirname);
config.serializer.processModuleFilter = bundledModuleCheck(__dirname);

module.exports = config;
