/** The fewest characters a new password may have. */
export const MIN_PASSWORD_LENGTH = 8;

/** Whether `password` is long enough for a new password, counting characters as they are typed (code points). */
export function isLongEnough(password: string): boolean {
  return [...password].length >= MIN_PASSWORD_LENGTH;
}
