import { Stack } from 'expo-router';

import { lazyScreen } from '@/shell/lazy-screen';

const Login = lazyScreen(() => import('@/components/account/login/Login').then((m) => m.Login), { prefetch: true });

export default function Route() {
  return (
    <>
      <Stack.Screen options={{ title: 'Connexion' }} />
      <Login />
    </>
  );
}
