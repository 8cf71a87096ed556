/*
 * Lints small pieces of source with the project's ESLint setup and checks which rules report. The
 * source comes from fixture files or inline strings, and the path passed with it decides which
 * rules apply, so the same call can fail in a page and pass in the platform layer. Cases that must
 * fail expect exactly one report, and cases that must pass expect none.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * ESLint looks for its configuration from this directory, so the tests must be started at the
 * project root.
 */
const eslint = new ESLint({ cwd: process.cwd() })
const fixture = (name: string) => readFileSync(resolve(__dirname, 'fixtures/platform-rule', name), 'utf8')

/** The rules that fire when `code` stands at `filePath`. */
async function firing(code: string, filePath: string): Promise<string[]> {
  // The path only selects the configuration; no file has to exist there. One text in gives one
  // result out.
  const [result] = await eslint.lintText(code, { filePath })
  // A syntax error has a null `ruleId` and shows up as "null: ...", so a broken snippet cannot
  // pass as clean.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`)
}

describe('the platform rule', () => {
  it.each([
    ['a page that calls localStorage', 'storage.vue', 'no-restricted-globals', /kv/],
    ['a page that calls setTimeout', 'timer.vue', 'no-restricted-globals', /src\/platform\/timers/],
  ])('fails %s, saying why', async (_name, file, rule, use) => {
    const messages = await firing(fixture(file), 'src/pages/fixture/fixture.vue')
    expect(messages).toHaveLength(1)
    expect(messages[0]).toMatch(new RegExp(`^${rule}: .*reach the phone only through src/platform/`))
    expect(messages[0]).toMatch(use)
  })

  it('passes a page that goes through the platform', async () => {
    expect(await firing(fixture('clean.vue'), 'src/pages/fixture/fixture.vue')).toEqual([])
  })

  // Bare names fall to the globals rule, while access through `window` or `globalThis` is expected
  // from the syntax rule.
  it.each([
    ['src/composables/useFixture.ts', 'export const load = () => fetch("/api")', 'no-restricted-globals'],
    ['src/composables/useFixture.ts', 'export const db = indexedDB.open("x")', 'no-restricted-globals'],
    ['src/components/fixture/fixture.ts', 'export const s = sessionStorage.length', 'no-restricted-globals'],
    ['src/components/fixture/fixture.ts', 'export const t = setInterval(() => {}, 10)', 'no-restricted-globals'],
    ['src/pages/fixture/fixture.ts', 'export const t = window.setTimeout(() => {}, 10)', 'no-restricted-syntax'],
    ['src/pages/fixture/fixture.ts', 'export const v = globalThis.localStorage.getItem("k")', 'no-restricted-syntax'],
    ['src/pages/fixture/fixture.ts', 'import { showToast } from "vant"\nshowToast("x")', 'no-restricted-imports'],
    ['src/pages/fixture/fixture.ts', 'import { showConfirmDialog } from "vant/es/dialog"\nvoid showConfirmDialog({})', 'no-restricted-imports'],
  ])('%s: %s', async (filePath, code, rule) => {
    const messages = await firing(code, filePath)
    // "no-restricted-globals: text" is cut to "no-restricted-globals"; a second report, even from
    // the same rule, fails the case.
    expect(messages.map((m) => m.split(':')[0])).toEqual([rule])
  })

  it.each([
    ['the platform layer itself', 'src/platform/fixture.ts', 'export const t = setTimeout(() => {}, 10)'],
    ['a test', 'src/pages/fixture/fixture.test.ts', 'window.localStorage.setItem("k", "1")'],
    ["Vant's components and types", 'src/components/fixture/fixture.ts', 'import { Button, type PickerOption } from "vant"\nexport const b: [typeof Button, PickerOption?] = [Button]'],
  ])('leaves %s alone', async (_name, filePath, code) => {
    expect(await firing(code, filePath)).toEqual([])
  })
})
