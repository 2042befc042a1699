/*
 * Scans the source tree as text to keep colours and custom properties in order. The files and the
 * theme's text are gathered once, at load; each scanning test then collects offenders as readable
 * strings and expects an empty list, so a failure prints what to mend and where. The two tables of
 * examples run the same patterns on short strings, which pins down what the scans count as a
 * colour.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..')
const THEME = join(SRC, 'styles', 'theme.css')
const STYLES = join(SRC, 'styles')
/**
 * Has no `g` flag on purpose of repeated use: `test` on a global pattern remembers its last
 * position and could skip a match on the next line.
 */
const COLOUR = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/
/**
 * A theme colour drawn see-through: its channels come from the theme, only the opacity is written in place. It
 * keeps the comma form, so that a gradient through it blends as the other stops do (in sRGB).
 */
const SEE_THROUGH = /\brgba\(var\(--rgb-[\w-]+\), (?:0|1|0?\.\d+)\)/g
// CSS's named colours (`transparent` and `currentColor` name no colour of their own).
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise ' +
    'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab ' +
    'orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru ' +
    'pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan ' +
    'teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
)
/** A declaration whose value may hold a colour, in a stylesheet or a `<style>` block. */
const DECLARATION =
  /(?:^|[\s;{])((?:[\w-]*color|background(?:-image)?|border(?:-[\w-]+)?|outline|fill|stroke|[\w-]*shadow|--[\w-]+))\s*:\s*([^;{}]+)/gi
/** A template attribute that takes a colour, such as `<VanButton color="…">`. */
const ATTRIBUTE = /\b(?:[\w-]*color|fill|stroke|background)="([^"]+)"/gi

/**
 * Walks the folders recursively. Test files are left out, or the sample colours in this file's own
 * tables would be reported.
 */
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|ts|css)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

const files = sources(SRC).filter((path) => path !== THEME)
const theme = readFileSync(THEME, 'utf8')

/** The colour names in a declaration's or attribute's value, leaving out `var()` and `url()`. */
function namedColours(value: string): string[] {
  // References go first because their names can contain colour words: `var(--color-white)` would
  // otherwise yield "white", and `url(/static/red.png)` "red". Matching ignores case, but the word
  // is returned as it was written.
  const words = value.replace(/var\([^)]*\)|url\([^)]*\)/g, '').match(/[a-z]+/gi) ?? []
  return words.filter((word) => NAMED.has(word.toLowerCase()))
}

/** The style text of a file: the whole of a stylesheet, the `<style>` blocks of a component. */
function styleText(path: string, text: string): string {
  // A TypeScript file gives an empty text, so the declaration patterns find nothing in it.
  if (!path.endsWith('.vue')) return path.endsWith('.css') ? text : ''
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('\n')
}

describe('theme', () => {
  it('is the only place a colour is written', () => {
    // See-through theme colours are cut out of a line before the search rather than excusing the
    // whole line, so a raw colour beside one is still found. The index counts from 0, hence the `+
    // 1` in the report.
    const written = files.flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .flatMap((line, index) =>
          COLOUR.test(line.replace(SEE_THROUGH, ''))
            ? [`${relative(SRC, path)}:${index + 1}: ${line.trim()}`]
            : [],
        ),
    )
    expect(written).toEqual([])
  })

  it('is the only place a colour is named, in a declaration or in a template attribute', () => {
    const named = files.flatMap((path) => {
      const text = readFileSync(path, 'utf8')
      // Group 1 of the pattern is the property and group 2 its value; only the value is searched
      // for names.
      const inStyles = [...styleText(path, text).matchAll(DECLARATION)].flatMap((match) =>
        namedColours(match[2]!).map((name) => `${relative(SRC, path)}: ${match[1]}: ${name}`),
      )
      // Script and style blocks are removed so that the attribute pattern sees markup alone. The
      // `\1` makes each block end at its own kind of closing tag.
      const template = path.endsWith('.vue') ? text.replace(/<(style|script)[^>]*>[\s\S]*?<\/\1>/g, '') : ''
      const inTemplate = [...template.matchAll(ATTRIBUTE)].flatMap((match) =>
        namedColours(match[1]!).map((name) => `${relative(SRC, path)}: ${match[0]}: ${name}`),
      )
      return [...inStyles, ...inTemplate]
    })
    expect(named).toEqual([])
  })

  it.each([
    ['#fff', true],
    ['rgba(0, 0, 0, 0.3)', true],
    ['hsl(210 40% 50%)', true],
    ['hsla(210, 40%, 50%, 0.5)', true],
    ['oklch(70% 0.1 150)', true],
    ['var(--color-text)', false],
    ['rgba(var(--rgb-black), 0.3)', false],
    ['rgba(var(--rgb-black), 0.3) rgb(0 0 0 / 0.3)', true],
    ['rgb(var(--rgb-black))', true],
  ])('finds the colour in %s: %s', (value, found) => {
    // Repeats the replace-then-test step of the scan above. `rgb(var(--rgb-black))` still counts
    // as a colour, because the see-through form requires `rgba`, a comma and an opacity.
    expect(COLOUR.test(`color: ${value};`.replace(SEE_THROUGH, ''))).toBe(found)
  })

  it.each([
    ['color: white', ['white']],
    ['border: 1px solid DarkGrey', ['DarkGrey']],
    ['background: transparent url(/static/red.png)', []],
    ['box-shadow: 0 0 4px rgba(var(--rgb-black), 0.3)', []],
  ])('names the colours in "%s"', (declaration, names) => {
    // The added semicolon ends the value as in a stylesheet. For `border: 1px solid DarkGrey` the
    // value splits into "px", "solid" and "DarkGrey", and only the last is a colour name.
    const [match] = [...` ${declaration};`.matchAll(DECLARATION)]
    expect(namedColours(match![2]!)).toEqual(names)
  })

  it("sets Vant's variables in the styles folder only", () => {
    // The colon after the name limits this to places that set a variable; reading one with
    // `var(--van-…)` is allowed anywhere.
    const elsewhere = files
      .filter((path) => !path.startsWith(STYLES))
      .flatMap((path) =>
        [...styleText(path, readFileSync(path, 'utf8')).matchAll(/(--van-[\w-]+)\s*:/g)].map(
          (match) => `${relative(SRC, path)}: ${match[1]}`,
        ),
      )
    expect(elsewhere).toEqual([])
  })

  it('declares no colour that nothing reads', () => {
    // The theme counts among the readers, since one of its variables may be used only by another.
    const readers = [theme, ...files.map((path) => readFileSync(path, 'utf8'))].join('\n')
    // The set reports a name once even if the theme declares it several times. The closing bracket
    // in the search keeps a longer name from passing for a shorter one: `var(--color-text-weak)`
    // is no read of `--color-text`.
    const unread = [
      ...new Set([...theme.matchAll(/(--(?:color|rgb)-[\w-]+)\s*:/g)].map((match) => match[1]!)),
    ].filter((name) => !new RegExp(`var\\(${name}\\)`).test(readers))
    expect(unread).toEqual([])
  })

  it('declares every custom property that a screen reads without a fallback', () => {
    const declared = new Set(
      [theme, ...files.map((path) => readFileSync(path, 'utf8'))].flatMap((text) =>
        [...text.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1]),
      ),
    )
    // The pattern needs the bracket right after the name, so `var(--x, 4px)` is passed over: its
    // fallback covers a missing declaration. Names starting with `--van-` are skipped because
    // Vant's own styles supply them.
    const missing = files.flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/var\((--[\w-]+)\)/g)]
        .map((match) => match[1]!)
        .filter((name) => !declared.has(name) && !name.startsWith('--van-'))
        .map((name) => `${relative(SRC, path)}: ${name}`),
    )
    expect(missing).toEqual([])
  })
})
