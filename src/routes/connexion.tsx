import { Stack, useLocalSearchParams } from 'expo-router';

import { Login } from '@/shell/screens';

export default function Route() {
  const { pour } = useLocalSearchParams<{ pour?: string }>();
  return (
    <>
      <Stack.Screen options={{ title: 'Connexion' }} />
      <Login reason={pour} />
    </>
  );
}
