// Apple sign-in is offered on iOS only: elsewhere there is no button to draw.
export function AppleButton(_props: { onPress: () => void; dimmed: boolean }) {
  return null;
}
