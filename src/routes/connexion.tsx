/*
 * Draws the sign-in screen and sets its header title from inside the route.
 */
import { Stack } from 'expo-router';

import { Login } from '@/shell/screens';

export default function Route() {
  return (
    <>
      <Stack.Screen options={{ title: 'Connexion' }} />
      <Login />
    </>
  );
}
