/*
 * Checks the size arithmetic and the choice between original and redrawn picture on plain numbers,
 * so no image is decoded and no canvas is needed.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_FITS, fittedSize, shouldSendFitted } from './picture-fit'

describe('picture fit', () => {
  // In the strip row the scale is 640 / 20000, so the height 4 becomes 0.128, rounds to 0 and is
  // raised to 1.
  it.each([
    ['a camera photo, landscape', 4032, 3024, 1600, { width: 1600, height: 1200 }],
    ['a camera photo, portrait', 3024, 4032, 640, { width: 480, height: 640 }],
    ['a picture already small', 800, 600, 1600, { width: 800, height: 600 }],
    ['a picture exactly at the side', 2048, 1000, 2048, { width: 2048, height: 1000 }],
    ['a thin strip keeps a pixel', 20000, 4, 640, { width: 640, height: 1 }],
  ])('draws %s at its kind’s longest side', (_name, width, height, longest, expected) => {
    expect(fittedSize(width, height, longest)).toEqual(expected)
  })

  it('keeps a licence large enough to read, and an avatar small', () => {
    // A lower bound, not the exact setting: 2048 can be tuned down to 1600 before this fails.
    expect(PICTURE_FITS.licence.longestSide).toBeGreaterThanOrEqual(1600)
    expect(PICTURE_FITS.avatar.longestSide).toBeLessThan(PICTURE_FITS.feedback.longestSide)
  })

  it.each([
    [
      'a large picture is always shrunk, even when the JPEG is not lighter',
      4000,
      3000,
      900_000,
      1_000_000,
      true,
    ],
    [
      'a small picture goes as it is when redrawing does not make it lighter',
      800,
      600,
      90_000,
      120_000,
      false,
    ],
    ['a small but heavy picture (an unoptimised PNG) goes lighter', 800, 600, 2_000_000, 150_000, true],
  ])('%s', (_name, width, height, bytes, fittedBytes, isFitted) => {
    // With the limit at 1600, a side of 4000 decides alone; at 800 the bytes decide, so 120,000
    // against 90,000 keeps the original.
    expect(shouldSendFitted({ bytes, width, height }, { bytes: fittedBytes }, 1600)).toBe(isFitted)
  })
})
