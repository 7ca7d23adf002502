/*
 * Draws the sign-up screen, its title set beside it through `Stack.Screen`.
 */
import { Stack } from 'expo-router';

import { Signup } from '@/shell/screens';

export default function Route() {
  return (
    <>
      <Stack.Screen options={{ title: 'Créer un compte' }} />
      <Signup />
    </>
  );
}
