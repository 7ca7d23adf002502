import { Stack } from 'expo-router';

import { Signup } from '@/components/account/signup/Signup';

export default function Route() {
  return (
    <>
      <Stack.Screen options={{ title: 'Créer un compte' }} />
      <Signup />
    </>
  );
}
