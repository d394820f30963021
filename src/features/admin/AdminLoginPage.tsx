import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { useFormSubmit } from '../../ui/form/useFormSubmit';
import { AdminField, AdminFormLayout } from './AdminForm';

type Props = NativeStackScreenProps<RootStackParamList, 'AdminLogin'>;

/** Signs an organiser in with e-mail and password; the admin home then takes this page's place. */
export function AdminLoginPage({ navigation }: Props) {
  const { auth } = usePlatform();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const login = useFormSubmit({
    loading: 'Logging In...',
    // The fields are looked at only once "Logging In..." shows.
    validateWhileLoading: true,
    // Nothing is trimmed: spaces count as content and go as typed.
    validate: () =>
      email === '' || password === '' ? { style: 'confirm', title: 'Empty Fields!', message: 'Plaese fill out the fields.' } : null,
    send: () => auth.signInWithEmailAndPassword(email, password),
    failed: { style: 'error', title: 'Sorry!', message: 'Wrong email or password.' },
    done: (result) => {
      if (!result) return { closeLoading: true, alert: { style: 'error', title: 'Sorry!', message: 'Something went wrong.' } };
      setEmail('');
      setPassword('');
      navigation.replace('AdminMain');
      return { closeLoading: true };
    },
  });

  return (
    <AdminFormLayout title="Login" buttonLabel="Login" onPressed={login} onBack={() => navigation.goBack()} gapBelow={1 / 10}>
      <AdminField hint="Email" kind="email" value={email} onChangeText={setEmail} onSubmit={login} />
      <AdminField hint="Password" kind="password" value={password} onChangeText={setPassword} onSubmit={login} />
    </AdminFormLayout>
  );
}
