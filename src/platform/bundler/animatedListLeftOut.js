/**
 * Stands in for Animated.FlatList and Animated.SectionList in the web bundle's Animated
 * (metro.config.js): the real ones would bring VirtualizedList into the first page's script for
 * the page transitions' sake. The tab bar, which draws an Animated.FlatList, is served its own.
 */
export default function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web bundle: ' +
      'serve the importer a module of its own in metro.config.js',
  );
}
