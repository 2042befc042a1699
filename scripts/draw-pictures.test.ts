import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error: the picture script is plain JavaScript run by Node, without type declarations
import { drawPictures } from './draw-pictures.mjs'

const STATIC = join(import.meta.dirname, '..', 'public', 'static')

describe('draw-pictures', () => {
  it('draws exactly the pictures that ship: a changed source needs `node scripts/draw-pictures.mjs` again', () => {
    const pictures = drawPictures() as { name: string; bytes: Uint8Array }[]
    expect(pictures.length).toBeGreaterThan(0)
    for (const { name, bytes } of pictures) {
      expect(Buffer.from(bytes).equals(readFileSync(join(STATIC, name))), name).toBe(true)
    }
  })
})
