/**
 * Phone numbers are kept in international form ("+243812345678"). Numbers written without a country
 * code are Congolese: "0812345678" and "812345678" both mean +243 81 234 5678.
 */
export function normalizePhone(input: string): string | undefined {
  const trimmed = input.trim();
  if (!/^[+\d\s().-]+$/.test(trimmed)) return undefined;
  const digits = trimmed.replace(/\D/g, '');
  let international: string;
  if (trimmed.startsWith('+')) international = digits;
  else if (digits.startsWith('00')) international = digits.slice(2);
  else if (digits.startsWith('243') && digits.length === 12) international = digits;
  else if (digits.startsWith('0') && digits.length === 10) international = `243${digits.slice(1)}`;
  else if (digits.length === 9) international = `243${digits}`;
  else return undefined;
  if (international.startsWith('243'))
    return international.length === 12 && international[3] !== '0' ? `+${international}` : undefined;
  return international.length >= 8 && international.length <= 15 && international[0] !== '0' ? `+${international}` : undefined;
}

/** "+243 81 234 5678" for Congolese numbers, the plain international form for the others. */
export function formatPhone(e164: string): string {
  const m = /^\+243(\d{2})(\d{3})(\d{4})$/.exec(e164);
  return m ? `+243 ${m[1]} ${m[2]} ${m[3]}` : e164;
}
