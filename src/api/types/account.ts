/** The signed-in user as the login reply gives it, kept as JSON text under `loginData`. */
export interface LoginUser {
  /** A number or numeric text, as the server sends it. */
  user_id: number | string
  username: string
  /** 1 landlord, 0 tenant; compared by numeric value, so the text "0" is a tenant. */
  account_type: number | string
  phone_number: string
}

export interface LoginReply {
  user: LoginUser
  token: string
}

export interface LoginBody {
  phone_number: string
  loginPwd: string
}

export interface RegisterBody {
  username: string
  password_hash: string
  phone_number: string
  system_version: string
  user_type: number
  verificationCode: string
}

export interface ResetPasswordBody {
  phoneNumber: string
  newPassword1: string
  newPassword2: string
  smsCode: string
}
