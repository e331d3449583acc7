/**
 * What the stack navigator reads from 'react-native' through a namespace import. On the web the
 * bundler serves the stack this module in its place (metro.config.js), so that its one read
 * does not keep every react-native-web export in the bundle.
 */
export { InteractionManager } from 'react-native';
