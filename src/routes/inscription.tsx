import { Stack } from 'expo-router';

import { lazyScreen } from '@/shell/lazy-screen';

const Signup = lazyScreen(() => import('@/components/account/signup/Signup').then((m) => m.Signup));

export default function Route() {
  return (
    <>
      <Stack.Screen options={{ title: 'Créer un compte' }} />
      <Signup />
    </>
  );
}
