import { usePlatform } from '../../platform';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { useFormSubmit } from '../../ui/form/useFormSubmit';

export const DELETE_MY_DATA = 'Delete my data';

/**
 * "Delete my data": a confirmation first, for it cannot be undone; then the connection check,
 * the cloud's deletion and the ending alert. The addresses this phone kept for the chats go too,
 * so the next chat starts as a new visitor's. Returns the button's press handler.
 */
export function useDeleteMyData(): () => void {
  const { myData, preferences } = usePlatform();
  const { showAlert } = useAlerts();

  const deleteAll = async () => {
    await myData.deleteAll();
    await Promise.all([preferences.remove('deviceid'), preferences.remove('vantoremail')]);
  };

  const submit = useFormSubmit({
    loading: 'Deleting...',
    send: deleteAll,
    failed: { style: 'error', title: 'Not Deleted!', message: 'Your data could not be deleted. Please try again.' },
    done: () => ({ alert: { style: 'success', title: 'Deleted!', message: 'Your data is deleted.' } }),
  });

  return () =>
    showAlert({
      style: 'confirm',
      title: `${DELETE_MY_DATA}?`,
      message: 'Your conversation with the organisers, your Vantor chat posts and pictures, your programme ratings and this phone’s registration are deleted for good. This cannot be undone.',
      showCancelButton: true,
      onConfirm: (confirmed) => {
        if (confirmed) submit();
        return true;
      },
    });
}
