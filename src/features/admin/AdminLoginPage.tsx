import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { checkConn } from '../../platform/checkConn';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { AdminField, AdminFormLayout } from './AdminForm';

type Props = NativeStackScreenProps<RootStackParamList, 'AdminLogin'>;

/** Signs an organiser in with e-mail and password; the admin home then takes this page's place. */
export function AdminLoginPage({ navigation }: Props) {
  const { auth, connectivity } = usePlatform();
  const { showAlert, closeAlert } = useAlerts();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // Each press runs its own sequence; the button stays enabled.
  const login = async () => {
    let connected: boolean;
    try {
      connected = await checkConn(connectivity);
    } catch {
      // The device could not tell its connection: nothing further.
      return;
    }
    if (!connected) {
      showAlert({ style: 'error', title: 'No Connection!', message: 'Please Connect to the Internet.' });
      return;
    }
    showAlert({ style: 'loading', message: 'Logging In...' });
    // Nothing is trimmed: spaces count as content and go as typed.
    if (email === '' || password === '') {
      closeAlert();
      showAlert({ style: 'confirm', title: 'Empty Fields!', message: 'Plaese fill out the fields.' });
      return;
    }
    let result: unknown;
    try {
      result = await auth.signInWithEmailAndPassword(email, password);
    } catch {
      showAlert({ style: 'error', title: 'Sorry!', message: 'Wrong email or password.' });
      return;
    }
    if (!result) {
      closeAlert();
      showAlert({ style: 'error', title: 'Sorry!', message: 'Something went wrong.' });
      return;
    }
    closeAlert();
    setEmail('');
    setPassword('');
    navigation.replace('AdminMain');
  };

  return (
    <AdminFormLayout title="Login" buttonLabel="Login" onPressed={() => void login()} onBack={() => navigation.goBack()} gapBelow={1 / 10}>
      <AdminField hint="Email" kind="email" value={email} onChangeText={setEmail} />
      <AdminField hint="Password" kind="password" value={password} onChangeText={setPassword} />
    </AdminFormLayout>
  );
}
