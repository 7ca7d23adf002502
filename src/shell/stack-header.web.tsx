// On the web the stack's header is the page's banner: drawn as the navigator draws it, inside a
// landmark, so that nothing on the page sits outside one.
import { View } from 'react-native';
import { getHeaderTitle, Header } from 'expo-router/build/react-navigation/elements';
import type { NativeStackHeaderProps } from 'expo-router/build/react-navigation/native-stack';

export function stackHeader({ options, route, back }: NativeStackHeaderProps) {
  const { headerLeft, headerBackTitle, headerTransparent } = options;
  const left = headerLeft
    ? ({ label, ...rest }: Parameters<typeof headerLeft>[0] & { label?: string }) =>
        headerLeft({ ...rest, label: headerBackTitle ?? label })
    : undefined;
  return (
    <View role="banner">
      <Header
        {...(options as object)}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={left}
        headerTransparent={headerTransparent}
      />
    </View>
  );
}
