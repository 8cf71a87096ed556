// HomeLogin: login, the SMS code, registration, password reset and logout.
import { request, withQuery } from '@/common/api/request'
import type { LoginBody, LoginReply, RegisterBody, ResetPasswordBody } from './types/account'

/** Silent: neither the start-up chain nor the login page shows the loading indicator for it. */
export function login2(body: LoginBody) {
  return request<LoginReply>({ type: 'POST', url: 'api/HomeLogin/Login2', data: { ...body }, hideLoading: true })
}

/** The page shows its own indicator while the code goes out. */
export function sendVerificationCode(phoneNumber: string) {
  return request<unknown>({ type: 'POST', url: withQuery('api/HomeLogin/SendVerificationCodeAsync', { phoneNumber }), hideLoading: true })
}

export function addUser(body: RegisterBody) {
  return request<unknown>({ type: 'POST', url: 'api/HomeLogin/AddUser', data: { ...body } })
}

export function resetPasswordByPhoneNumber(body: ResetPasswordBody) {
  return request<unknown>({ type: 'POST', url: 'api/HomeLogin/ResetPasswordByPhoneNumber', data: { ...body } })
}

export function quit() {
  return request<unknown>({ type: 'POST', url: 'api/HomeLogin/quit' })
}

/** The account password check before a money or contract action; the password goes nowhere else. */
export function verifyPassword(loginPwd: string) {
  return request<unknown>({ type: 'POST', url: 'api/HomeLogin/VerifyPassword', data: { loginPwd } })
}
