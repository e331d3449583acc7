/**
 * react-native-web's Animated with its FlatList and SectionList, served to react-native-tab-view
 * in the web bundle (redirects.js): its tab bar draws the tabs in an Animated.FlatList, which the
 * Animated of the rest of the bundle leaves out.
 */
import Animated from 'react-native-web/dist/exports/Animated';
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import SectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

export default { ...Animated, FlatList, SectionList };
