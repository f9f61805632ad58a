/*
 * Fills the real documents under `src` with operator settings and checks the marked fields by
 * pattern, without parsing the HTML. The paths are relative, so the tests must run from the
 * project root.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fillOperatorDetails, operatorDetails, operatorDocuments } from '@/config/operator'

const shipped = operatorDocuments.map((doc) => readFileSync(path.join('src', doc), 'utf8'))
/**
 * The value ends at the first '<', so an unescaped tag in the company name would cut it short and
 * fail the comparison.
 */
const fields = (html: string) => [...html.matchAll(/data-operator="(\w+)">([^<]*)</g)].map((m) => [m[1], m[2]])

describe('the operator in the shipped documents', () => {
  it('takes every detail from the settings, as text', () => {
    const details = operatorDetails({ VITE_OPERATOR_COMPANY: '康邻达<b>科技</b>', VITE_OPERATOR_ADDRESS: '成都市', VITE_OPERATOR_EMAIL: 'a@b.cn', VITE_OPERATOR_PHONE: '400-1' })
    for (const html of shipped) {
      const filled = fields(fillOperatorDetails(html, details))
      // Without this, a document with no marked fields would pass, as the loop below would check
      // nothing.
      expect(filled.length).toBeGreaterThan(0)
      const byField: Record<string, string> = { company: '康邻达&lt;b&gt;科技&lt;/b&gt;', address: '成都市', email: 'a@b.cn', phone: '400-1' }
      for (const [field, value] of filled) expect(value).toBe(byField[field])
    }
  })

  it('keeps the stand-in text of a detail that is not set', () => {
    const html = '<span data-operator="company">旧</span><span data-operator="phone">平台客服电话</span>'
    // The company text 旧 is replaced even with empty settings.
    expect(fillOperatorDetails(html, operatorDetails({}))).toBe('<span data-operator="company">康邻达平台运营方</span><span data-operator="phone">平台客服电话</span>')
  })

  it('ships no script that could read the details from a link', () => {
    for (const html of shipped) expect(html).not.toMatch(/<script/i)
  })
})
