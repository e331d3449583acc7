/**
 * Stands in, in release builds, for react-native-reanimated's check of the installed
 * react-native-worklets version (redirects.js): reanimated makes it in development builds only,
 * and the check would bring semver along into every bundle.
 */
export default function validateWorkletsVersion() {
  return { ok: true };
}
