// A rider's sex as the verification stores it and the profile shows it.

export type SexCode = 0 | 1 | 2

export const SEX_LABELS = { 0: '保密', 1: '男', 2: '女' } as const

export function sexCodeOf(value: unknown): SexCode {
  const code = Number(value)
  return code === 1 || code === 2 ? code : 0
}
