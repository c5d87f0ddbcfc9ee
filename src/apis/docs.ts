// The documents the server keeps under /app/config/...: each reply is the HTML text itself.
import { request, withTimestamp, type RequestOptions } from './request'

/**
 * Gives each server document its own argument-free fetcher over one shared helper, which adds the
 * timestamp parameters and passes on the per-document request options. Replies stay `unknown`
 * until a caller runs them through documentHtml, which reduces them to a string.
 */
function fetchDocument(url: string, custom: RequestOptions): Promise<unknown> {
  return request<unknown>({ url, params: withTimestamp(), custom })
}

export const fetchUserAgreement = () => fetchDocument('/app/config/user/agreement', { needToken: false })
export const fetchPrivacyPolicy = () => fetchDocument('/app/config/user/privacy', { needToken: false, hideLoadingToast: true })
export const fetchFinAgreement = () => fetchDocument('/app/config/fin/agreement', { needToken: false })
/**
 * This document and the next ask for the session token; the other fetchers here do not.
 */
export const fetchCompanyIntro = () => fetchDocument('/app/config/intro', { needToken: true })
export const fetchAboutUs = () => fetchDocument('/app/config/about', { needToken: true })
export const fetchInviteRule = () => fetchDocument('/app/config/invite/rule', { needToken: false, hideLoadingToast: true })
export const fetchTeamRule = () => fetchDocument('/app/config/team/rule', { needToken: false, hideLoadingToast: true })
export const fetchFaq = () => fetchDocument('/app/config/faq', { needToken: false })
export const fetchShopRule = () => fetchDocument('/app/config/shop/rule', { needToken: false })

/** A document reply as HTML: only a non-blank text counts. */
export function documentHtml(reply: unknown): string {
  // Trimming only decides whether the text is blank; the original is returned with its outer
  // whitespace. Null, an object or `"  "` all give an empty string.
  return typeof reply === 'string' && reply.trim() ? reply : ''
}
