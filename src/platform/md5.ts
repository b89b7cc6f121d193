import { md5 as jsMd5 } from 'js-md5'

export type Md5 = (text: string) => string

export const md5: Md5 = (text) => jsMd5(text)
