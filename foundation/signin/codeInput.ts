/** E-mail codes (sign-up and recovery) are this many digits. */
export const CODE_LENGTH = 8;

/** What a code field keeps of typed or pasted text: its digits, at most eight ("1234-5678" -> "12345678"). */
export function cleanCode(text: string): string {
  return text.replace(/\D+/g, '').slice(0, CODE_LENGTH);
}

/** True when the trimmed code has exactly eight characters. */
export function isCompleteCode(code: string): boolean {
  return code.trim().length === CODE_LENGTH;
}
