/**
 * What the stack navigator reads from react-native through a namespace import, served to it in
 * the web bundle (metro.config.js) so that its one read keeps no other react-native-web export.
 */
export { InteractionManager } from 'react-native';
