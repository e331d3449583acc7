import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * While `open`, going back (the back key, the browser's back button) closes the dialog or menu
 * drawn over the page instead of leaving the page, as it closes a dialog that is a page of its
 * own. Whatever else removes the page, such as a replaced stack, goes ahead. Outside a page of
 * the stack it does nothing.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);
  useEffect(() => {
    if (!open || navigation === undefined) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const { type } = event.data.action;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      event.preventDefault();
      latestClose.current();
    });
  }, [open, navigation]);
}
