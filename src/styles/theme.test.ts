/*
 * Guards the styling rules by scanning source text rather than rendering anything. The file list
 * and the theme text are read once when the module loads, and both tests search them with regular
 * expressions, so a failure lists the offending places instead of a bare count.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')
const THEME = join(SRC, 'styles', 'theme.css')
/**
 * Matches `#fff` or `rgba(0`, but not `rgb(var(--x))`, since a digit must follow the bracket.
 * Without the g flag, `test` keeps no position between lines.
 */
const COLOUR = /#[0-9a-fA-F]{3,8}\b|rgba?\(\s*\d/

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|ts|css)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

const files = sources(SRC).filter((path) => path !== THEME)
const theme = readFileSync(THEME, 'utf8')

describe('theme', () => {
  it('is the only place a colour is written', () => {
    const written = files.flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .flatMap((line, index) =>
          COLOUR.test(line) ? [`${relative(SRC, path)}:${index + 1}: ${line.trim()}`] : [],
        ),
    )
    expect(written).toEqual([])
  })

  it('declares every custom property that a screen reads without a fallback', () => {
    const declared = new Set(
      [theme, ...files.map((path) => readFileSync(path, 'utf8'))].flatMap((text) =>
        [...text.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1]),
      ),
    )
    // Only a closing bracket right after the name matches, so `var(--gap, 4px)` is skipped. Names
    // starting with `--van-` are left to Vant.
    const missing = files.flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/var\((--[\w-]+)\)/g)]
        .map((match) => match[1]!)
        .filter((name) => !declared.has(name) && !name.startsWith('--van-'))
        .map((name) => `${relative(SRC, path)}: ${name}`),
    )
    expect(missing).toEqual([])
  })
})
