import { Stack, useLocalSearchParams } from 'expo-router';

import { servedPageLoader } from '@/core/first-page';
import { Login } from '@/shell/screens';

// On the web the server draws this page without the account (see server/http/first-page.ts).
export const loader = servedPageLoader;

export default function Route() {
  const { pour, etape } = useLocalSearchParams<{ pour?: string; etape?: string }>();
  return (
    <>
      <Stack.Screen options={{ title: 'Connexion' }} />
      <Login reason={pour} step={etape} />
    </>
  );
}
