import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { checkConn } from '../../platform/checkConn';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { AdminField, AdminFormLayout } from './AdminForm';

type Props = NativeStackScreenProps<RootStackParamList, 'CreateAdmin'>;

/** A signed-in admin adds a colleague: every account is an admin. */
export function CreateAdminPage({ navigation }: Props) {
  const { auth, connectivity } = usePlatform();
  const { showAlert, closeAlert } = useAlerts();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // The fields keep their texts whatever the outcome.
  const create = async () => {
    let connected: boolean;
    try {
      connected = await checkConn(connectivity);
    } catch {
      return;
    }
    if (!connected) {
      showAlert({ style: 'error', title: 'No Connection!', message: 'Please Connect to the Internet.' });
      return;
    }
    if (email === '' || password === '' || confirmation === '') {
      showAlert({ style: 'error', title: 'Null!', message: 'Please fill out all the fields..' });
      return;
    }
    if (password !== confirmation) {
      showAlert({ style: 'error', title: 'Worng Input!', message: "Passwords don't match." });
      return;
    }
    showAlert({ style: 'loading', message: 'Creating New User...' });
    let result: unknown;
    try {
      result = await auth.createUserWithEmailAndPassword(email, password);
    } catch {
      // Whatever the reason (taken, refused password, malformed address, network), one message.
      showAlert({ style: 'error', title: 'Sorry!', message: 'Email already in use.' });
      return;
    }
    if (!result) {
      closeAlert();
      showAlert({ style: 'error', title: 'Sorry!', message: 'Cannot create admin.' });
      return;
    }
    closeAlert();
    showAlert({ style: 'success', title: 'Success!', message: 'New admin created.' });
  };

  return (
    <AdminFormLayout
      title="Create New Admin."
      buttonLabel="Create"
      onPressed={() => void create()}
      onBack={() => navigation.goBack()}
      gapBelow={1 / 25}
    >
      <AdminField hint="Email" kind="email" value={email} onChangeText={setEmail} />
      <AdminField hint="Password" kind="password" value={password} onChangeText={setPassword} />
      <AdminField hint="Confirm Password" kind="password" value={confirmation} onChangeText={setConfirmation} />
    </AdminFormLayout>
  );
}
