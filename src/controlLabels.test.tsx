/*
 * Mounts a memoized label under the localization context and swaps the texts through three
 * languages, checking that the context alone brings the new label into a tree that stays mounted.
 */
import { render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { useControlLabels } from './controlLabels';
import { AppLocalizations, AppLocalizationsContext } from './localizations';

/** Takes no props, so only a context it follows can redraw it. */
const BackLabel = memo(function BackLabel() {
  return <Text testID="back">{useControlLabels().back}</Text>;
});

function Root({ texts }: { texts: AppLocalizations }) {
  return (
    <AppLocalizationsContext value={texts}>
      <BackLabel />
    </AppLocalizationsContext>
  );
}

test('the labels follow each language the root provides, without the screen being opened again', async () => {
  render(<Root texts={await AppLocalizations.load('ar')} />);
  expect(screen.getByTestId('back')).toHaveTextContent('رجوع');

  // rerender updates the mounted tree, so the memoized label would keep the Arabic text here if
  // the hook read the language without following the context.
  screen.rerender(<Root texts={await AppLocalizations.load('ur')} />);
  expect(screen.getByTestId('back')).toHaveTextContent('گەڕانەوە');

  screen.rerender(<Root texts={await AppLocalizations.load('en_US')} />);
  expect(screen.getByTestId('back')).toHaveTextContent('Back');
});
