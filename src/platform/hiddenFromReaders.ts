/**
 * What a view carries while screen readers are to skip it and all it holds (a page under a
 * dialog, a slide not shown): each platform reads its own attribute.
 */
export function hiddenFromReaders(hidden: boolean) {
  return {
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}
