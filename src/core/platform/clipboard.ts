// The clipboard, fetched on its first use (only the web's share falls back on it).
export async function copyText(text: string): Promise<void> {
  const Clipboard = await import('expo-clipboard');
  const done = await Clipboard.setStringAsync(text);
  if (!done) throw new Error('Le lien n’a pas pu être copié.');
}
