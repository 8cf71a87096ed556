/** The signed-in user as the login reply gives it, kept as JSON text under `loginData`. */
export interface LoginUser {
  user_id: number
  username: string
  /** 1 landlord, 0 tenant. */
  account_type: number
  phone_number: string
}
