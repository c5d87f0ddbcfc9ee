/*
 * Registers the captcha, SMS, registration and login routes. A client first fetches a picture
 * code, then spends its id and answer on an SMS request, a login or, when SMS mode is off, a
 * registration. Successful registration and login both end in a new session token. Failed checks
 * leave through refuse(), which throws, so no later step runs.
 */
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import { verifySecret } from '../crypto'
import { captchaPng } from '../png'
import { api, fields, refuse, secret, text } from '../reply'
import { checkSms, consumeCaptcha, issueCaptcha, issueSms } from '../codes'
import { getConfig } from '../db'
import { createSession } from '../session'
import { createUser, findUserByMobile } from '../users'

const PHONE = /^1\d{10}$/
const PAY_PASSWORD = /^\d{6}$/

export function registerAuthRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/app/verification/getVerificationCode/number',
    api(ctx, () => {
      const { id, code } = issueCaptcha(ctx)
      // The picture goes out as bare base64 without a data prefix; the id ties the later answer to
      // this code.
      return { id, bg: captchaPng(code).toString('base64') }
    }),
  )

  app.post(
    '/app/sms/sendRegSms',
    api(ctx, (req) => {
      const body = fields(req.body)
      const phone = text(body, 'phoneNum')
      // Checked before the captcha, so a mistyped number is refused without using up the picture
      // code.
      if (!PHONE.test(phone)) refuse('请输入正确的11位手机号')
      consumeCaptcha(ctx, text(body, 'id'), text(body, 'captcha'))
      if (findUserByMobile(ctx.db, phone)) refuse('该手机号已注册，请直接登录')
      issueSms(ctx, phone)
      return null
    }),
  )

  app.post(
    '/app/register',
    api(ctx, (req) => {
      const body = fields(req.body)
      const mobile = text(body, 'mobile')
      const smsMode = getConfig(ctx.db, 'smsRegisterOpen') === '1'
      // The presence proof comes first so the other answers cannot be probed without it.
      const spendSms = smsMode ? checkSms(ctx, mobile, text(body, 'smsCode')) : undefined
      // In SMS mode the code has only been checked so far. The function returned by checkSms
      // spends it later, so a refusal below leaves it usable.
      if (!smsMode) consumeCaptcha(ctx, text(body, 'id'), text(body, 'captcha'))

      const password = secret(body, 'password')
      const payPassword = secret(body, 'payPassword')
      const inviteCode = text(body, 'inviteCode').toUpperCase()
      if (!PHONE.test(mobile)) refuse('请输入正确的11位手机号')
      if (password.length < 6 || password.length > 20) refuse('登录密码长度需为6-20位')
      if (!PAY_PASSWORD.test(payPassword)) refuse('交易密码须为6位数字')
      if (!inviteCode) refuse('请输入邀请码')
      const inviter = ctx.db.prepare('SELECT id FROM users WHERE invite_code = ?').get(inviteCode) as { id: number } | undefined
      if (!inviter) refuse('邀请码不存在')
      // refuse() never returns, which is why inviter counts as present from here on.
      if (findUserByMobile(ctx.db, mobile)) refuse('该手机号已注册，请直接登录')

      // User, spent SMS code and session are committed together; if one step throws, no account is
      // left behind without its token.
      const token = ctx.db.transaction(() => {
        const id = createUser(ctx.db, { mobile, password, payPassword, inviterId: inviter.id, now: ctx.now() })
        spendSms?.()
        return createSession(ctx, id)
      })()
      ctx.log(`registered ${mobile} (invited by user ${inviter.id})`)
      return { token }
    }),
  )

  app.post(
    '/app/login',
    api(ctx, (req) => {
      const body = fields(req.body)
      const mobile = text(body, 'mobile')
      const password = secret(body, 'password')
      // Comes before the account lookup, so the answers about number and password are given only
      // after a solved captcha.
      consumeCaptcha(ctx, text(body, 'id'), text(body, 'captcha'))
      if (!mobile) refuse('请输入手机号码')
      if (!password) refuse('请输入登录密码')
      const user = findUserByMobile(ctx.db, mobile)
      if (!user) refuse('该手机号尚未注册')
      if (!verifySecret(password, user.password_hash)) refuse('登录密码错误')
      return { token: createSession(ctx, user.id) }
    }),
  )
}
