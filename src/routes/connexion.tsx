import { Stack } from 'expo-router';

import { Login } from '@/components/account/login/Login';

export default function Route() {
  return (
    <>
      <Stack.Screen options={{ title: 'Connexion' }} />
      <Login />
    </>
  );
}
