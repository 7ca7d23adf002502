// The typeface's faces by the names the app loads them under: a phone draws a loaded font by its name alone.
export const FONT_FAMILIES = {
  regular: 'Archivo_400Regular',
  medium: 'Archivo_500Medium',
  semibold: 'Archivo_600SemiBold',
  bold: 'Archivo_700Bold',
  black: 'Archivo_900Black',
} as const;
