/*
 * Guards the shipped pictures by drawing them again from their SVG sources in memory and checking
 * the result. Nothing is written to disk, so a stale picture fails here until the script itself is
 * run.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
// @ts-expect-error: the picture script is plain JavaScript run by Node, without type declarations
import { drawPictures, shippedPath } from './draw-pictures.mjs'

describe('draw-pictures', () => {
  it('ships no animated picture: one in an <img> has the page painted again at every frame', () => {
    const pictures = drawPictures() as { name: string; bytes: Uint8Array }[]
    // PNG bytes go through the same text search, but the patterns are aimed at SVG markup.
    const animated = pictures.filter(({ bytes }) =>
      /@keyframes|<animate|animation\s*:/.test(Buffer.from(bytes).toString()),
    )
    expect(animated.map(({ name }) => name)).toEqual([])
  })

  it('draws exactly the pictures that ship: a changed source needs `node scripts/draw-pictures.mjs` again', () => {
    const pictures = drawPictures() as { name: string; bytes: Uint8Array }[]
    expect(pictures.length).toBeGreaterThan(0)
    for (const { name, bytes } of pictures) {
      // Passing the name as the message tells which picture differs.
      expect(Buffer.from(bytes).equals(readFileSync(shippedPath(name) as string)), name).toBe(true)
    }
  })
})
