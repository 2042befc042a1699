/** The longest nickname, counted in UTF-16 units as the service counts it. */
export const NICKNAME_MAX_LENGTH = 6

/** Why a nickname cannot be saved, as the toast says it; undefined when it can. */
export function nicknameProblem(nickName: string): string | undefined {
  if (nickName === '') return '请输入昵称'
  if (nickName.length > NICKNAME_MAX_LENGTH) return '最多6个字'
  return undefined
}
