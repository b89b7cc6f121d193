// Password change: the fields are checked in this order before anything is sent.
export interface PasswordForm {
  old_pwd: string
  new_pwd: string
  repeat_pwd: string
}

export function passwordCheck(form: PasswordForm): string | null {
  if (!form.old_pwd) return '请输入旧密码！'
  if (!form.new_pwd) return '请输入新密码！'
  if (!form.repeat_pwd) return '请确认新密码！'
  return null
}
