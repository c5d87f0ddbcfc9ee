/*
 * Reads pages of news, pages of notices and single articles through `request`, which unwraps the
 * reply or rejects with an `ApiError`. By default these reads go out without the session token, so
 * they work before login.
 */
import { request, type RequestOptions } from './request'

/** A news or notice item of the list replies. */
export interface NewsItem {
  id: number | string
  title?: string
  description?: string
  imgurl?: string
  views?: number | string
  /** 1 = pinned. */
  isTop?: number | string
  /** 1 industry news, 2 company news, 3 notice. */
  categoryType?: number | string
  publishTime?: string
}

export interface NewsPageReply {
  /**
   * Rows may arrive under `list` or `records`, so readers should check both.
   */
  list?: NewsItem[]
  records?: NewsItem[]
  currPage?: number
  totalPage?: number
  totalCount?: number
}

export interface NewsDetail {
  id?: number | string
  title?: string
  imgurl?: string
  showTime?: string
  categoryType?: number | string
  views?: number | string
  content?: string
}

export interface NewsListQuery {
  pageNum: number
  pageSize?: number
  categoryType?: number
}

/**
 * A passed `custom` replaces this default object whole instead of merging with it: `{
 * hideErrorToast: false }` also brings back the token and the loading toast.
 */
export function fetchNewsList(q: NewsListQuery, custom: RequestOptions = { needToken: false, hideLoadingToast: true, hideErrorToast: true }): Promise<NewsPageReply | null> {
  const data: Record<string, number> = { pageNum: q.pageNum, pageSize: q.pageSize ?? 15 }
  // Left out entirely when undefined, while 0 would still be sent.
  if (q.categoryType !== undefined) data.categoryType = q.categoryType
  return request<NewsPageReply | null>({ url: '/app/news/getNewsList', method: 'POST', data, custom })
}

/** The server lists notices under `categoryType` 2 of this call. */
export function fetchNoticeList(pageNum: number, pageSize = 15): Promise<NewsPageReply | null> {
  // The 2 here is this endpoint's own code; on a `NewsItem`, 2 means company news. Loading and
  // error toasts stay on, unlike the news list's defaults.
  return request<NewsPageReply | null>({
    url: '/app/news/getNoticeList',
    method: 'POST',
    data: { pageNum, pageSize, categoryType: 2 },
    custom: { needToken: false },
  })
}

export function fetchNewsDetail(id: string | number): Promise<NewsDetail | null> {
  return request<NewsDetail | null>({ url: '/app/news/getDetail', params: { id }, custom: { needToken: false } })
}
