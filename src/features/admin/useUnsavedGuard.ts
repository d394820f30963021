import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useAlerts } from '../../ui/alerts/AlertProvider';

type UnloadTarget = {
  addEventListener(type: 'beforeunload', listener: (event: { preventDefault(): void }) => void): void;
  removeEventListener(type: 'beforeunload', listener: (event: { preventDefault(): void }) => void): void;
};

/** While there are unsaved edits, Back asks before they are lost, and so does the browser on leaving or reloading the page. */
export function useUnsavedGuard(unsaved: boolean): void {
  const navigation = useNavigation();
  const { showAlert } = useAlerts();

  usePreventRemove(unsaved, ({ data }) => {
    showAlert({
      style: 'confirm',
      title: 'Unsaved edits',
      message: 'Leave this feed? Your edits are not saved.',
      showCancelButton: true,
      onConfirm: (confirmed) => {
        if (confirmed) navigation.dispatch(data.action);
        return true;
      },
    });
  });

  useEffect(() => {
    if (!unsaved || Platform.OS !== 'web') return undefined;
    const page = globalThis as unknown as UnloadTarget;
    // The browser asks in its own words; a page may not choose them.
    const ask = (event: { preventDefault(): void }) => event.preventDefault();
    page.addEventListener('beforeunload', ask);
    return () => page.removeEventListener('beforeunload', ask);
  }, [unsaved]);
}
