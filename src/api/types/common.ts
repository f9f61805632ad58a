/** Every backend answer. Fields are optional: a bad answer may lack any of them. */
export interface ApiResponse<T = unknown> {
  /** 1 success, -1 refused. */
  status?: number
  message?: string
  data?: T
  code?: number
}

/** Failure record of a request that got no usable answer. */
export interface RequestFailure {
  errMsg: string
  message?: string
  code?: number
  status?: number
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'get' | 'post' | 'put' | 'delete'

/** The text naming an uploaded file. */
export type FileRef = string

/** A record id as the backend gives it or a page holds it. */
export type Id = string | number

export interface DataPage<T> {
  data?: T[]
  totalNum?: number
}

export interface ItemsPage<T> {
  items?: T[]
  total?: number
}

export interface Condition {
  name: string
  op: 'eq' | 'in' | 'contains'
  value: unknown
}

export interface ConditionQuery {
  /** `pageSize` -1 or 999, or page 0 with size 0, asks for all rows; the institution search adds `total` 0. */
  page: { page: number; pageSize: number; total?: number }
  condition?: Condition[]
  sort?: Record<string, 'desc' | 'asc'>
}

export interface PageQuery {
  page: number
  pageSize: number
  [filter: string]: unknown
}

export interface LimitQuery {
  page: number
  limit: number
  [filter: string]: unknown
}
