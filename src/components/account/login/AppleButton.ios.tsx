import * as AppleAuthentication from 'expo-apple-authentication';

/** The platform's own "Continue with Apple" button, white, dimmed while the Apple sign-in runs. */
export function AppleButton({ onPress, dimmed }: { onPress: () => void; dimmed: boolean }) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.CONTINUE}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.WHITE}
      cornerRadius={14}
      style={{ height: 52, opacity: dimmed ? 0.6 : 1 }}
      onPress={onPress}
    />
  );
}
