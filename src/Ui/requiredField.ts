/** A field that must not be left empty: the message when it is, null otherwise. */
export function requiredField(text: string, message: string): string | null {
  return text.length === 0 ? message : null;
}
