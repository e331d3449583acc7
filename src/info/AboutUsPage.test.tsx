/*
 * Opens the two text pages above LoginPage through the shared render helper and compares them with
 * the catalog loaded for the same locale. The order of the blocks is read from the element props,
 * the writing direction from the style of a drawn text. The last test covers the header: where it
 * sits and where its back arrow leads.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { AppLocalizations } from '../localizations';
import { expectStack, renderOrderingScreen } from '../testing/renderOrderingScreen';

const ABOUT = [
  'ContentAbout1',
  'ContentAbout2',
  'ContentAbout3',
  'ContentAbout4',
  'ContentAbout5',
  'ContentAbout6',
  'ContentAbout7',
] as const;
const CONTACT = [
  'ContentContact1',
  'ContentContact2',
  'ContentContact3',
  'ContentContact4',
  'ContentContact5',
] as const;

/** The texts of the page's blocks, top to bottom. */
function blocks(): string[] {
  // Depends on how TextBlocksPage nests its elements: one wrapper per block, the text as its first
  // child and the spacing as its second. Another layer around the text would make this read the
  // wrong element.
  const body = screen.UNSAFE_getByType(ScrollView);
  return body.props.children.map(
    (block: { props: { children: { props: { children: string } }[] } }) =>
      block.props.children[0].props.children,
  );
}

test.each`
  page          | keys       | locale
  ${'AbutUs'}   | ${ABOUT}   | ${'en'}
  ${'AbutUs'}   | ${ABOUT}   | ${'ur'}
  ${'Contacts'} | ${CONTACT} | ${'en'}
  ${'Contacts'} | ${CONTACT} | ${'ar'}
`(
  '$page in $locale: the catalog blocks in order, written in the direction of the language',
  async ({ page, keys, locale }) => {
    await renderOrderingScreen([{ name: 'LoginPage' }, { name: page }], locale);
    const texts = await AppLocalizations.load(locale);
    expect(blocks()).toEqual(
      keys.map((key: (typeof ABOUT)[number] | (typeof CONTACT)[number]) => texts[key]),
    );
    // One block stands for the page, since all of them share a style; flattening merges that style
    // if it arrives as an array.
    const writing = StyleSheet.flatten(
      screen.getByText(texts[keys[1] as (typeof ABOUT)[number]]).props.style,
    );
    expect(writing.writingDirection).toBe(locale === 'en' ? 'ltr' : 'rtl');
  },
);

test('the header stays above the scrolling text, and its back arrow returns to where the page was opened', async () => {
  await renderOrderingScreen([{ name: 'LoginPage' }, { name: 'AbutUs' }]);
  // findAllByProps is the test renderer's own search, which answers at once, not a query to wait for.
  // eslint-disable-next-line testing-library/await-async-queries
  expect(screen.UNSAFE_getByType(ScrollView).findAllByProps({ accessibilityLabel: 'Back' })).toHaveLength(0);
  fireEvent.press(screen.getByLabelText('Back'));
  await expectStack('LoginPage');
});
