/*
 * Creates another account from an email and a password typed twice. validate stops incomplete or
 * differing input before any request; send then makes the account and sorts its failures. A
 * refused password comes back as a result so that its reason can be shown, while other errors are
 * thrown and end in the fixed failed message.
 */
import { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { AuthError, type AuthUser } from '../../platform/auth';
import { useFormSubmit } from '../../ui/form/useFormSubmit';
import { AdminField, AdminFormLayout } from './AdminForm';

type Props = NativeStackScreenProps<RootStackParamList, 'CreateAdmin'>;

/**
 * The service's reason when it refuses the password itself ("password: must be at least 12
 * characters"), as a sentence the admin can act on; null for any other failure.
 */
function passwordRefusal(error: unknown): string | null {
  // All three conditions must hold: the error type, the code, and the prefix that ties the message
  // to the password. The code alone could also concern another field.
  if (!(error instanceof AuthError) || error.code !== 'invalid-input' || !error.message.startsWith('password: ')) return null;
  // "password: must be at least 12 characters" becomes "Password must be at least 12 characters."
  return `Password ${error.message.slice('password: '.length)}.`;
}

/**
 * The two shapes share no key, so done can tell them apart with an "in" test.
 */
type Creation = { user: AuthUser | null } | { refusedPassword: string };

/** A signed-in admin adds a colleague: every account is an admin. */
export function CreateAdminPage({ navigation }: Props) {
  const { auth } = usePlatform();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // The fields keep their texts whatever the outcome.
  const create = useFormSubmit({
    validate: () => {
      // Empty fields are tested before the comparison, otherwise two empty passwords would pass as
      // equal.
      if (email === '' || password === '' || confirmation === '') {
        return { style: 'error', title: 'Null!', message: 'Please fill out all the fields..' };
      }
      if (password !== confirmation) return { style: 'error', title: 'Worng Input!', message: "Passwords don't match." };
      return null;
    },
    loading: 'Creating New User...',
    send: async (): Promise<Creation> => {
      try {
        return { user: await auth.createUserWithEmailAndPassword(email, password) };
      } catch (error) {
        const reason = passwordRefusal(error);
        if (reason) return { refusedPassword: reason };
        // Rethrown so that the form treats it as a failure; returning here would lead to done
        // instead.
        throw error;
      }
    },
    // Whatever else the reason (taken, malformed address, network), one message.
    failed: { style: 'error', title: 'Sorry!', message: 'Email already in use.' },
    done: (result) => {
      // After this test the type narrows to the shape with user, which may still be null: a call
      // that succeeds without a user is reported as an error too.
      if ('refusedPassword' in result) return { alert: { style: 'error', title: 'Sorry!', message: result.refusedPassword } };
      return {
        closeLoading: true,
        alert: result.user
          ? { style: 'success', title: 'Success!', message: 'New admin created.' }
          : { style: 'error', title: 'Sorry!', message: 'Cannot create admin.' },
      };
    },
  });

  return (
    <AdminFormLayout title="Create New Admin." buttonLabel="Create" onPressed={create} onBack={() => navigation.goBack()} gapBelow={1 / 25}>
      <AdminField hint="Email" kind="email" value={email} onChangeText={setEmail} onSubmit={create} />
      <AdminField hint="Password" kind="password" value={password} onChangeText={setPassword} onSubmit={create} />
      <AdminField hint="Confirm Password" kind="password" value={confirmation} onChangeText={setConfirmation} onSubmit={create} />
    </AdminFormLayout>
  );
}
