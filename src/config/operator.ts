// The operator's details in the shipped agreement documents. They are written into the
// documents when the app is built (vite.config.ts), so nothing a link carries can change
// what the documents say on the app's own origin. No `import.meta.env` here: the build
// configuration reads this file too.
import { text, type Env } from './settingText'

export interface OperatorDetails {
  company: string
  address: string
  email: string
  phone: string
}

export type OperatorField = keyof OperatorDetails

/** The settings, with the shipped defaults; an empty detail keeps the document's own stand-in text. */
export function operatorDetails(env: Env): OperatorDetails {
  return {
    company: text(env.VITE_OPERATOR_COMPANY, '康邻达平台运营方'),
    address: text(env.VITE_OPERATOR_ADDRESS, ''),
    email: text(env.VITE_OPERATOR_EMAIL, ''),
    phone: text(env.VITE_OPERATOR_PHONE, ''),
  }
}

function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

const fieldPattern = /(<span data-operator="(company|address|email|phone)">)([^<]*)(<\/span>)/g

/** The document with each operator field filled in; a field whose detail is empty keeps its text. */
export function fillOperatorDetails(html: string, details: OperatorDetails): string {
  return html.replace(fieldPattern, (whole, open: string, field: OperatorField, _text: string, close: string) =>
    details[field] === '' ? whole : `${open}${escapeHtml(details[field])}${close}`,
  )
}

/** The shipped documents, under the static folder. */
export const operatorDocuments = ['static/agreement/user.html', 'static/agreement/protocol.html'] as const
