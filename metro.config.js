/**
 * The bundler: Expo's settings, with a few imports of dependencies served on the web by modules
 * of our own and every bundled module checked (see src/platform/webBundle/webBundle.js).
 */
const { getDefaultConfig } = require('expo/metro-config');

const { webModuleCheck, webResolver } = require('./src/platform/webBundle/webBundle');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = webResolver(__dirname);
config.serializer.processModuleFilter = webModuleCheck(__dirname);

module.exports = config;
