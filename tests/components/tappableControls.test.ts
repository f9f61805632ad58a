// Every element a tap acts on must also be reachable and usable from the keyboard: the
// runtime's blocks are no native controls, so each needs a role and a place in the tab
// order (the app-wide key watcher then turns Enter and Space into the tap).
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'

const srcRoot = path.resolve(__dirname, '../../src')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(full)
    return entry.name.endsWith('.vue') ? [full] : []
  })
}

interface Attr {
  type: number
  name: string
  value?: { content: string }
  arg?: { content?: string }
  exp?: { content?: string }
  modifiers?: (string | { content: string })[]
}
interface TemplateNode {
  type: number
  tag?: string
  props?: Attr[]
  children?: TemplateNode[]
  branches?: TemplateNode[]
  loc: { start: { line: number } }
}

const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7

// controls the runtime or the kit make focusable and usable on their own
const NATIVE = new Set(['button', 'input', 'textarea', 'navigator', 'a', 'picker', 'switch', 'checkbox', 'radio', 'slider', 'label'])
const ROLES = new Set(['button', 'link', 'radio', 'checkbox', 'tab', 'switch', 'option', 'menuitem'])

function attr(node: TemplateNode, name: string): Attr | undefined {
  return node.props?.find((p) => (p.type === ATTRIBUTE && p.name === name) || (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.content === name))
}

/** The tap handler of a drawn block; a bare `@tap.stop` only keeps the tap from the page below. */
function tapHandler(node: TemplateNode): Attr | undefined {
  if (!node.tag || NATIVE.has(node.tag) || /^wd-(?!icon|img)/.test(node.tag) || /[A-Z]/.test(node.tag)) return undefined
  return node.props?.find((p) => p.type === DIRECTIVE && p.name === 'on' && (p.arg?.content === 'click' || p.arg?.content === 'tap') && !!p.exp?.content?.trim())
}

const isHidden = (node: TemplateNode) => attr(node, 'aria-hidden')?.value?.content === 'true'
const isDialog = (node: TemplateNode) => attr(node, 'role')?.value?.content === 'dialog'
/** A dialog, or the backdrop around one: a tap beside the box closes it, the box's own button does so by keyboard. */
const isBackdrop = (node: TemplateNode) => isDialog(node) || (node.children ?? []).some((c) => c.type === ELEMENT && isDialog(c))
// a tap beside a comment drops the reply target; sending drops it as well
const TAP_AWAY = new Set(['clearTarget'])

const TEXT = 2
const INTERPOLATION = 5

/** Whether a screen reader finds words in the node: its label, or text that is not hidden. */
function hasName(node: TemplateNode): boolean {
  if (node.type === TEXT) return ((node as unknown as { content: string }).content ?? '').trim() !== ''
  if (node.type === INTERPOLATION) return true
  if (node.type !== ELEMENT) return (node.branches ?? []).some(hasName)
  if (isHidden(node)) return false
  if (attr(node, 'aria-label') || attr(node, 'aria-labelledby')) return true
  // a component or a slot brings its own words
  if (node.tag === 'slot' || /[A-Z]/.test(node.tag ?? '') || /^h-/.test(node.tag ?? '')) return true
  return (node.children ?? []).some(hasName)
}

interface Finding {
  line: number
  tag: string
  problem: string
}

function scanTemplate(source: string, filename: string): Finding[] {
  const { descriptor } = parse(source, { filename })
  if (!descriptor.template?.ast) return []
  const findings: Finding[] = []
  const walk = (node: TemplateNode, insideControl: boolean) => {
    let inside = insideControl
    // a backdrop or a picture beside a named control is the pointer's shortcut only
    const handler = node.type === ELEMENT ? tapHandler(node) : undefined
    if (handler && !isHidden(node) && !isBackdrop(node) && !TAP_AWAY.has(handler.exp?.content?.trim() ?? '')) {
      const found = (problem: string) => findings.push({ line: node.loc.start.line, tag: node.tag ?? '', problem })
      const role = attr(node, 'role')
      if (!role || (role.type === ATTRIBUTE && !ROLES.has(role.value?.content ?? ''))) found('no control role')
      if (!attr(node, 'tabindex')) found('not in the tab order')
      if (!hasName(node)) found('no name')
      if (insideControl) found('inside another control')
      inside = true
    }
    for (const child of node.children ?? []) walk(child, inside)
    for (const branch of node.branches ?? []) walk(branch, inside)
  }
  walk(descriptor.template.ast as unknown as TemplateNode, false)
  return findings
}

describe('tappable blocks of every template', () => {
  const files = vueFiles(srcRoot)

  it('finds the templates', () => {
    expect(files.length).toBeGreaterThan(100)
  })

  it('have a control role, a place in the tab order and no control around them', () => {
    const findings = files.flatMap((file) =>
      scanTemplate(readFileSync(file, 'utf8'), file).map((f) => `${path.relative(srcRoot, file)}:${f.line} <${f.tag}>: ${f.problem}`),
    )
    expect(findings).toEqual([])
  })
})

describe('the scan itself', () => {
  const cases: { name: string; template: string; problems: string[] }[] = [
    { name: 'a tappable block', template: '<view @tap="go">去</view>', problems: ['no control role', 'not in the tab order'] },
    { name: 'a role without tab order', template: '<view role="button" @click="go">去</view>', problems: ['not in the tab order'] },
    { name: 'a keyboard control', template: '<view role="button" tabindex="0" @click="go">去</view>', problems: [] },
    { name: 'a bound role', template: '<view :role="r" tabindex="0" @click="go">去</view>', problems: [] },
    { name: 'a control in a control', template: '<view role="button" tabindex="0" @tap="a"><text role="button" tabindex="0" @tap.stop="b">b</text></view>', problems: ['inside another control'] },
    { name: 'a tap stopper', template: '<view @tap.stop><text>x</text></view>', problems: [] },
    { name: 'a hidden backdrop', template: '<view aria-hidden="true" @tap="close" />', problems: [] },
    { name: 'the backdrop of a dialog', template: '<view @tap="close"><view role="dialog" @tap.stop><text role="button" tabindex="0" @tap="ok">好</text></view></view>', problems: [] },
    { name: 'a native button', template: '<button @tap="go">去</button>', problems: [] },
    { name: 'an icon without a name', template: '<view role="button" tabindex="0" @tap="clear"><wd-icon name="close" /></view>', problems: ['no name'] },
    { name: 'a named icon', template: '<view role="button" tabindex="0" aria-label="清除" @tap="clear"><wd-icon name="close" /></view>', problems: [] },
    { name: 'hidden words only', template: '<view role="button" tabindex="0" @tap="go"><text aria-hidden="true">3</text></view>', problems: ['no name'] },
    { name: 'a clickable kit icon', template: '<wd-icon name="close" @click="clear" />', problems: ['no control role', 'not in the tab order', 'no name'] },
  ]
  it.each(cases)('$name', ({ template, problems }) => {
    const findings = scanTemplate(`<template>${template}</template>`, 'case.vue').map((f) => f.problem)
    expect(findings).toEqual(problems)
  })
})
