import { useContext, useEffect, useRef } from 'react';
import { NavigationContext } from '@react-navigation/native';

/**
 * While `open`, a back action (the browser's back, a phone's back, the app bar's arrow) that would
 * leave the screen closes what is open instead. Outside a navigator there is nothing to leave.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open || !navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      latestClose.current();
    });
  }, [open, navigation]);
}
