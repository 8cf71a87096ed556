// The checks of the registration and reset forms, and the SMS code button's countdown.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { usePageInterval } from '@/platform/timers'
import { isPhoneNumber } from '@/common/phone'

export const CODE_IDLE = '获取验证码'
export const COUNTDOWN_SECONDS = 120
export const AGREEMENT_FIRST = '请先同意用户协议以及隐私政策'
export const PASSWORD_RULE = '密码长度需要6-14位,数字跟字母结合'
export const PASSWORD_PATTERN = /^(?=.*[a-zA-Z])(?=.*\d)[a-zA-Z\d]+$/

export interface CheckFailure {
  message: string
  /** A one-button dialog instead of a toast. */
  dialog?: boolean
  icon?: 'none' | 'error'
  /** The password broke the pattern: the page strips what is not a letter or digit. */
  clean?: boolean
}

type Rule<F> = [broken: (f: F) => boolean, failure: CheckFailure]

function firstFailure<F>(form: F, rules: Rule<F>[]): CheckFailure | undefined {
  return rules.find(([broken]) => broken(form))?.[1]
}

export function onlyLettersAndDigits(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '')
}

interface PasswordForm {
  agreed: boolean
  phone: string
  code: string
  password: string
  confirmation: string
}

function passwordRules<F extends PasswordForm>(emptyMessage: string, emptyIcon: 'none' | 'error'): Rule<F>[] {
  return [
    [(f) => f.code === '', { message: '手机验证码不能为空', icon: 'error' }],
    [(f) => f.password === '', { message: emptyMessage, icon: emptyIcon }],
    [(f) => f.password.length < 6, { message: PASSWORD_RULE, icon: 'none' }],
    [(f) => !PASSWORD_PATTERN.test(f.password), { message: PASSWORD_RULE, icon: 'none', clean: true }],
    [(f) => f.password !== f.confirmation, { message: '二次密码输入不一致', icon: 'none' }],
  ]
}

function phoneRules<F extends PasswordForm>(): Rule<F>[] {
  return [
    [(f) => f.phone === '', { message: '手机号不能为空', icon: 'error' }],
    [(f) => !isPhoneNumber(f.phone), { message: '请输入正确手机号', icon: 'error' }],
  ]
}

const agreementRule: Rule<PasswordForm> = [(f) => !f.agreed, { message: AGREEMENT_FIRST, dialog: true }]

export function checkRegistration(form: PasswordForm & { userName: string }): CheckFailure | undefined {
  return firstFailure(form, [
    agreementRule,
    [(f) => f.userName === '', { message: '用户名不能为空', icon: 'error' }],
    ...phoneRules(),
    ...passwordRules(PASSWORD_RULE, 'error'),
  ])
}

export function checkReset(form: PasswordForm): CheckFailure | undefined {
  return firstFailure(form, [agreementRule, ...phoneRules(), ...passwordRules('密码不能为空', 'error')])
}

/**
 * One SMS code button: its label and counter, counting down once a second from 120. Each
 * tick also removes whatever loading indicator is up, so "正在获取验证码" lasts one second.
 */
export function useCodeCountdown() {
  const tips = ref(CODE_IDLE)
  const sendTime = ref(COUNTDOWN_SECONDS)
  const timer = usePageInterval()

  function reset(): void {
    timer.stop()
    tips.value = CODE_IDLE
    sendTime.value = COUNTDOWN_SECONDS
  }

  function tick(): void {
    hideLoading()
    sendTime.value -= 1
    if (sendTime.value <= 0) reset()
    else tips.value = `${sendTime.value}秒后重新获取`
  }

  /** False while a countdown runs: the button does nothing then. */
  function begin(): boolean {
    if (tips.value !== CODE_IDLE) return false
    showLoading('正在获取验证码')
    tips.value = `${sendTime.value}s后重新获取`
    timer.start(1000, tick)
    return true
  }

  return { tips, sendTime, begin, reset }
}
