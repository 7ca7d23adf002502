// The phone's in-app browser: the promise ends when the user closes the page.
export async function openInAppPage(url: string): Promise<void> {
  const WebBrowser = await import('expo-web-browser');
  await WebBrowser.openBrowserAsync(url);
}
