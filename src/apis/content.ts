// Home page content: banner pictures, the current announcement and the latest news.
import { request } from './request'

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

export interface NewsRecord {
  id?: number | string
  title?: string
  description?: string
  summary?: string
  imgurl?: string
  image?: string
  coverImage?: string
  publishTime?: string
  createTime?: string
  publishDate?: string
  views?: number | string
  isTop?: number | boolean
  categoryType?: number | string
}

export interface NewsListReply {
  list?: NewsRecord[]
  currPage?: number
  totalPage?: number
  pageSize?: number
  totalCount?: number
}

export const HOME_NEWS_SIZE = 20

export function fetchHomeNews(): Promise<NewsListReply> {
  return request<NewsListReply>({
    url: '/app/news/getNewsList',
    method: 'POST',
    data: { pageNum: 1, pageSize: HOME_NEWS_SIZE },
    custom: { needToken: false, hideLoadingToast: true, hideErrorToast: true },
  })
}
