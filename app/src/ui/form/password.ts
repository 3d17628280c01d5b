export type PasswordInputType = 'password' | 'text'

/** What a password row shows after a tap on its eye: what was typed, or the mask again. */
export function flipped(shown: PasswordInputType): PasswordInputType {
  return shown === 'password' ? 'text' : 'password'
}
