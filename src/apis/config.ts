// The config family (/app/config/*): the app's settings, version, customer-service links and the
// documents the server keeps as HTML texts.
import { request, withTimestamp, type RequestOptions } from './request'

// The settings the start reads are in their own module so the document table stays out of the
// first screen.
export { fetchAppConfig, type AppConfigReply } from './app-config'

export interface VersionReply {
  wgtVersion?: string
  wgtUrl?: string
}

export function fetchVersion(): Promise<VersionReply> {
  return request<VersionReply>({
    url: '/app/config/version',
    params: withTimestamp(),
    custom: { needToken: false, hideLoadingToast: true, hideErrorToast: true },
  })
}

export function fetchKefu(): Promise<unknown> {
  return request<unknown>({ url: '/app/config/kefu', params: withTimestamp(), custom: { needToken: false } })
}

// ---- documents: each reply is the HTML text itself ----

function fetchDocument(url: string, custom: RequestOptions): Promise<unknown> {
  return request<unknown>({ url, params: withTimestamp(), custom })
}

export const fetchUserAgreement = () => fetchDocument('/app/config/user/agreement', { needToken: false })
export const fetchPrivacyPolicy = () => fetchDocument('/app/config/user/privacy', { needToken: false, hideLoadingToast: true })
export const fetchFinAgreement = () => fetchDocument('/app/config/fin/agreement', { needToken: false })
export const fetchCompanyIntro = () => fetchDocument('/app/config/intro', { needToken: true })
export const fetchAboutUs = () => fetchDocument('/app/config/about', { needToken: true })
export const fetchInviteRule = () => fetchDocument('/app/config/invite/rule', { needToken: false, hideLoadingToast: true })
export const fetchTeamRule = () => fetchDocument('/app/config/team/rule', { needToken: false, hideLoadingToast: true })
export const fetchFaq = () => fetchDocument('/app/config/faq', { needToken: false })
export const fetchShopRule = () => fetchDocument('/app/config/shop/rule', { needToken: false })

/** A document reply as HTML: only a non-blank text counts. */
export function documentHtml(reply: unknown): string {
  return typeof reply === 'string' && reply.trim() ? reply : ''
}

export interface DocumentEntry {
  title: string
  fetch: () => Promise<unknown>
}

export type DocumentName = 'user_agreement' | 'privacy' | 'fin_agreement' | 'company_intro' | 'about_us' | 'invite_rule' | 'team_rule' | 'faq' | 'shop_rule'

/** Every document by the name the pages' queries use. */
export const DOCUMENTS: ReadonlyMap<DocumentName, DocumentEntry> = new Map<DocumentName, DocumentEntry>([
  ['user_agreement', { title: '用户协议', fetch: fetchUserAgreement }],
  ['privacy', { title: '隐私政策', fetch: fetchPrivacyPolicy }],
  ['fin_agreement', { title: '项目协议', fetch: fetchFinAgreement }],
  ['company_intro', { title: '公司简介', fetch: fetchCompanyIntro }],
  ['about_us', { title: '关于我们', fetch: fetchAboutUs }],
  ['invite_rule', { title: '邀请规则', fetch: fetchInviteRule }],
  ['team_rule', { title: '团队规则', fetch: fetchTeamRule }],
  ['faq', { title: '常见问题', fetch: fetchFaq }],
  ['shop_rule', { title: '积分商城规则', fetch: fetchShopRule }],
])

export function documentOf(name: DocumentName): DocumentEntry {
  return DOCUMENTS.get(name)!
}
