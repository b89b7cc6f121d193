/** MD5 in lower-case hex. Only the login screens sign, so the hash code loads when they first ask. */
export type Md5 = (text: string) => Promise<string>

export const md5: Md5 = (text) => import('js-md5').then((m) => m.md5(text))
