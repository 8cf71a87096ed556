/*
 * Posts a password change or an account deactivation, handing the caller's object to `request`
 * without copying it.
 */
import { request } from '@/common/api/request'

export function updatePassword(data: { oldPassword: string; newPassword1: string; newPassword2: string }) {
  return request<unknown>({ type: 'POST', url: 'api/AppMySettings/UpdatePassword', data })
}

export function deactivateUser(data: { password: string }) {
  return request<unknown>({ type: 'POST', url: 'api/AppMySettings/DeactivateUser', data })
}
