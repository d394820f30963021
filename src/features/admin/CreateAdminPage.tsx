import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { useFormSubmit } from '../../ui/form/useFormSubmit';
import { AdminField, AdminFormLayout } from './AdminForm';

type Props = NativeStackScreenProps<RootStackParamList, 'CreateAdmin'>;

/** A signed-in admin adds a colleague: every account is an admin. */
export function CreateAdminPage({ navigation }: Props) {
  const { auth } = usePlatform();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // The fields keep their texts whatever the outcome.
  const create = useFormSubmit({
    validate: () => {
      if (email === '' || password === '' || confirmation === '') {
        return { style: 'error', title: 'Null!', message: 'Please fill out all the fields..' };
      }
      if (password !== confirmation) return { style: 'error', title: 'Worng Input!', message: "Passwords don't match." };
      return null;
    },
    loading: 'Creating New User...',
    send: () => auth.createUserWithEmailAndPassword(email, password),
    // Whatever the reason (taken, refused password, malformed address, network), one message.
    failed: { style: 'error', title: 'Sorry!', message: 'Email already in use.' },
    done: (result) => ({
      closeLoading: true,
      alert: result
        ? { style: 'success', title: 'Success!', message: 'New admin created.' }
        : { style: 'error', title: 'Sorry!', message: 'Cannot create admin.' },
    }),
  });

  return (
    <AdminFormLayout title="Create New Admin." buttonLabel="Create" onPressed={create} onBack={() => navigation.goBack()} gapBelow={1 / 25}>
      <AdminField hint="Email" kind="email" value={email} onChangeText={setEmail} />
      <AdminField hint="Password" kind="password" value={password} onChangeText={setPassword} />
      <AdminField hint="Confirm Password" kind="password" value={confirmation} onChangeText={setConfirmation} />
    </AdminFormLayout>
  );
}
