import { Stack, useLocalSearchParams } from 'expo-router';

import { Login } from '@/shell/screens';

export default function Route() {
  const { pour, etape } = useLocalSearchParams<{ pour?: string; etape?: string }>();
  return (
    <>
      <Stack.Screen options={{ title: 'Connexion' }} />
      <Login reason={pour} step={etape} />
    </>
  );
}
