// The content family: banner pictures, the current announcement, news and notices (/app/news/*).
import { request, type RequestOptions } from './request'

export interface BannerRecord {
  id?: number
  imageUrl?: string
  linkUrl?: string
}

export interface BannerListReply {
  list?: BannerRecord[]
}

export function fetchBannerList(position = 'home'): Promise<BannerListReply> {
  return request<BannerListReply>({
    url: '/app/banner/list',
    params: { position },
    custom: { hideLoadingToast: true, needToken: false },
  })
}

/** One announcement; `type` 1 is a picture, anything else text or HTML. */
export interface PopupRecord {
  id?: number
  type?: number | string
  imageUrl?: string
  image_url?: string
  linkUrl?: string
  link_url?: string
  content?: string
}

/** The server answers with a bare list or with a record holding `list`. */
export type PopupReply = PopupRecord[] | { list?: PopupRecord[] }

export function fetchCurrentPopup(): Promise<PopupReply> {
  return request<PopupReply>({
    url: '/app/popup/current',
    custom: { needToken: false, hideLoadingToast: true, hideErrorToast: true },
  })
}

export const HOME_NEWS_SIZE = 20

export function fetchHomeNews(): Promise<NewsPageReply | null> {
  return request<NewsPageReply | null>({
    url: '/app/news/getNewsList',
    method: 'POST',
    data: { pageNum: 1, pageSize: HOME_NEWS_SIZE },
    custom: { needToken: false, hideLoadingToast: true, hideErrorToast: true },
  })
}

/** A news or notice item of the list replies. */
export interface NewsItem {
  id: number | string
  title?: string
  description?: string
  summary?: string
  imgurl?: string
  image?: string
  coverImage?: string
  views?: number | string
  /** 1 = pinned (1, "1" or true; read with isOn). */
  isTop?: number | string | boolean
  /** 1 industry news, 2 company news, 3 notice. */
  categoryType?: number | string
  publishTime?: string
  createTime?: string
  publishDate?: string
}

export interface NewsPageReply {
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

export function fetchNewsList(q: NewsListQuery, custom: RequestOptions = { needToken: false, hideLoadingToast: true, hideErrorToast: true }): Promise<NewsPageReply | null> {
  const data: Record<string, number> = { pageNum: q.pageNum, pageSize: q.pageSize ?? 15 }
  if (q.categoryType !== undefined) data.categoryType = q.categoryType
  return request<NewsPageReply | null>({ url: '/app/news/getNewsList', method: 'POST', data, custom })
}

/** The server lists notices under `categoryType` 2 of this call. */
export function fetchNoticeList(pageNum: number, pageSize = 15): Promise<NewsPageReply | null> {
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
