/**
 * Small lecture videos generated in code: an H.264 (Baseline) stream of uncompressed I_PCM macroblocks in an MP4
 * container. Uncompressed macroblocks need no entropy coding tables, so the whole encoder fits on one page and
 * every browser's H.264 decoder plays the result.
 */

const WIDTH = 160
/**
 * Both dimensions must be multiples of 16, because the stream states its size in macroblocks and
 * sets no cropping. 160 by 96 gives 10 by 6, so 60 macroblocks per picture.
 */
const HEIGHT = 96
const FRAMES = 6
/**
 * Time units per second in the MP4 headers. A frame lasts 1000 of them, so six frames play for six
 * seconds.
 */
const TIMESCALE = 1000
const FRAME_MS = 1000

/**
 * Collects bits, most significant first, and stores a byte whenever eight are complete.
 */
class BitWriter {
  private bytes: number[] = []
  private current = 0
  private count = 0

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1)
    this.count++
    if (this.count === 8) {
      this.bytes.push(this.current)
      this.current = 0
      this.count = 0
    }
  }

  bits(value: number, n: number): void {
    for (let i = n - 1; i >= 0; i--) this.bit((value >> i) & 1)
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    // Writes value + 1 in binary, preceded by one zero fewer than it has digits: 0 becomes "1",
    // and 7 becomes 8, written "0001000".
    const v = value + 1
    const len = Math.floor(Math.log2(v))
    this.bits(0, len)
    this.bits(v, len + 1)
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    // Interleaves the signs: 0, 1, -1, 2, -2 map to 0, 1, 2, 3, 4.
    this.ue(value <= 0 ? -2 * value : 2 * value - 1)
  }

  get aligned(): boolean {
    return this.count === 0
  }

  alignZero(): void {
    while (this.count !== 0) this.bit(0)
  }

  byte(b: number): void {
    this.bits(b, 8)
  }

  /** rbsp_trailing_bits. */
  trailing(): void {
    this.bit(1)
    this.alignZero()
  }

  /**
   * Bits of an unfinished byte are not included, so call trailing first. The returned array is the
   * writer's own, not a copy.
   */
  toBytes(): number[] {
    return this.bytes
  }
}

/** Wraps an RBSP into a NAL unit payload with emulation prevention. */
function nal(refIdc: number, type: number, rbsp: number[]): number[] {
  // The header byte holds the reference importance above the five type bits: 3 and 7 give 0x67.
  const out = [(refIdc << 5) | type]
  let zeros = 0
  for (const b of rbsp) {
    // Two zeros followed by a byte of 3 or less could be taken for a start code or an escape, so a
    // 3 goes in between: 00 00 01 becomes 00 00 03 01. The inserted byte ends the run of zeros.
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return out
}

/**
 * These three values are written both to the parameter set and to the avcC box, and the two places
 * must agree.
 */
const PROFILE = 66
const CONSTRAINTS = 0xc0
const LEVEL = 30

/**
 * Fields carry no names in the stream; a decoder reads them by position, so neither the order nor
 * the coding of a call may change on its own.
 */
function sps(): number[] {
  const w = new BitWriter()
  w.byte(PROFILE)
  w.byte(CONSTRAINTS)
  w.byte(LEVEL)
  w.ue(0) // seq_parameter_set_id
  w.ue(0) // log2_max_frame_num_minus4
  // Type 2 makes output order equal decoding order, so slices carry no order count.
  w.ue(2) // pic_order_cnt_type
  w.ue(1) // max_num_ref_frames
  w.bit(0) // gaps_in_frame_num_value_allowed_flag
  w.ue(WIDTH / 16 - 1)
  w.ue(HEIGHT / 16 - 1)
  w.bit(1) // frame_mbs_only_flag
  w.bit(1) // direct_8x8_inference_flag
  w.bit(0) // frame_cropping_flag
  w.bit(0) // vui_parameters_present_flag
  w.trailing()
  return nal(3, 7, w.toBytes())
}

function pps(): number[] {
  const w = new BitWriter()
  w.ue(0) // pic_parameter_set_id
  w.ue(0) // seq_parameter_set_id
  w.bit(0) // entropy_coding_mode_flag: CAVLC
  w.bit(0) // bottom_field_pic_order_in_frame_present_flag
  w.ue(0) // num_slice_groups_minus1
  w.ue(0) // num_ref_idx_l0_default_active_minus1
  w.ue(0) // num_ref_idx_l1_default_active_minus1
  w.bit(0) // weighted_pred_flag
  w.bits(0, 2) // weighted_bipred_idc
  w.se(0) // pic_init_qp_minus26
  w.se(0) // pic_init_qs_minus26
  w.se(0) // chroma_qp_index_offset
  w.bit(0) // deblocking_filter_control_present_flag
  w.bit(0) // constrained_intra_pred_flag
  w.bit(0) // redundant_pic_cnt_present_flag
  w.trailing()
  return nal(3, 8, w.toBytes())
}

type Pixel = (x: number, y: number) => [number, number, number]

/**
 * Samples are never 0, so the picture data cannot form the zero runs that nal has to break up.
 */
const clampSample = (v: number): number => Math.max(1, Math.min(255, Math.round(v)))

/** One IDR picture whose every macroblock is I_PCM. */
function idrSlice(frame: number, pixel: Pixel): number[] {
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(7) // slice_type: I (all slices)
  w.ue(0) // pic_parameter_set_id
  // Four bits wide because the sequence parameter set stores 0 for log2_max_frame_num_minus4;
  // changing that value changes this width.
  w.bits(0, 4) // frame_num
  w.ue(frame % 2) // idr_pic_id, different for consecutive IDR pictures
  w.bit(0) // no_output_of_prior_pics_flag
  w.bit(0) // long_term_reference_flag
  w.se(0) // slice_qp_delta
  const mbWidth = WIDTH / 16
  const mbHeight = HEIGHT / 16
  // Converts RGB to limited-range YCbCr: black gives a luma of 16 and white about 235, with both
  // chroma values at 128 for greys.
  const yuv = (x: number, y: number): [number, number, number] => {
    const [r, g, b] = pixel(x, y)
    return [
      16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256,
      128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256,
      128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256,
    ]
  }
  for (let my = 0; my < mbHeight; my++) {
    for (let mx = 0; mx < mbWidth; mx++) {
      w.ue(25) // mb_type I_PCM
      // I_PCM samples start on a byte boundary. Each macroblock then adds 256 luma and two times
      // 64 chroma bytes, 384 in total.
      w.alignZero()
      for (let y = 0; y < 16; y++)
        for (let x = 0; x < 16; x++) w.byte(clampSample(yuv(mx * 16 + x, my * 16 + y)[0]))
      // Writes the whole Cb block before the Cr block. Each chroma sample averages a 2 by 2 pixel
      // square, since chroma has half the resolution in both directions.
      for (const plane of [1, 2]) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const px = mx * 16 + x * 2
            const py = my * 16 + y * 2
            let sum = 0
            for (const [dx, dy] of [
              [0, 0],
              [1, 0],
              [0, 1],
              [1, 1],
            ] as const)
              sum += yuv(px + dx, py + dy)[plane] ?? 128
            w.byte(clampSample(sum / 4))
          }
        }
      }
    }
  }
  w.trailing()
  return nal(3, 5, w.toBytes())
}

function u32(n: number): number[] {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
}

function u16(n: number): number[] {
  return [(n >>> 8) & 255, n & 255]
}

/**
 * The leading size counts itself and the type, so it is the body length plus 8.
 */
function box(type: string, ...parts: number[][]): number[] {
  const body = parts.flat()
  return [...u32(body.length + 8), ...[...type].map((ch) => ch.charCodeAt(0)), ...body]
}

function fullBox(type: string, version: number, flags: number, ...parts: number[][]): number[] {
  return box(type, [version, (flags >> 16) & 255, (flags >> 8) & 255, flags & 255], ...parts)
}

/**
 * The identity transform: the ones are 16.16 fixed point, except the last, which is 2.30.
 */
const MATRIX = [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].flatMap(u32)

function mp4(spsNal: number[], ppsNal: number[], samples: number[][]): Uint8Array<ArrayBuffer> {
  const duration = samples.length * FRAME_MS
  const ftyp = box(
    'ftyp',
    [...'isom'].map((c) => c.charCodeAt(0)),
    u32(512),
    [...'isomiso2avc1mp41'].map((c) => c.charCodeAt(0)),
  )
  // The low two bits of 0xff announce four-byte sample lengths, matching the u32 prefix written in
  // mdat; 0xe1 announces one sequence parameter set.
  const avcC = box(
    'avcC',
    [1, PROFILE, CONSTRAINTS, LEVEL, 0xff, 0xe1],
    u16(spsNal.length),
    spsNal,
    [1],
    u16(ppsNal.length),
    ppsNal,
  )
  const avc1 = box(
    'avc1',
    [0, 0, 0, 0, 0, 0],
    u16(1),
    new Array(16).fill(0),
    u16(WIDTH),
    u16(HEIGHT),
    u32(0x00480000),
    u32(0x00480000),
    u32(0),
    u16(1),
    new Array(32).fill(0),
    u16(0x18),
    u16(0xffff),
    avcC,
  )
  // Adds 4 for the length prefix that precedes each sample in mdat; without it a player would cut
  // the samples at the wrong places.
  const sampleSizes = samples.map((s) => s.length + 4)
  // Builds the whole moov box for a given position of the first sample. All samples form one
  // chunk, so a single offset is enough, and each one is listed as a sync sample.
  const build = (chunkOffset: number): number[] => {
    const stbl = box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1), u32(samples.length), u32(FRAME_MS)),
      fullBox('stss', 0, 0, u32(samples.length), ...samples.map((_, i) => u32(i + 1))),
      fullBox('stsc', 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
      fullBox('stsz', 0, 0, u32(0), u32(samples.length), ...sampleSizes.map(u32)),
      fullBox('stco', 0, 0, u32(1), u32(chunkOffset)),
    )
    const minf = box(
      'minf',
      fullBox('vmhd', 0, 1, u16(0), u16(0), u16(0), u16(0)),
      box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
      stbl,
    )
    const hdlr = fullBox(
      'hdlr',
      0,
      0,
      u32(0),
      [...'vide'].map((c) => c.charCodeAt(0)),
      u32(0),
      u32(0),
      u32(0),
      [...'VideoHandler'].map((c) => c.charCodeAt(0)),
      [0],
    )
    const mdia = box(
      'mdia',
      fullBox('mdhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u16(0x55c4), u16(0)),
      hdlr,
      minf,
    )
    const tkhd = fullBox(
      'tkhd',
      0,
      3,
      u32(0),
      u32(0),
      u32(1),
      u32(0),
      u32(duration),
      u32(0),
      u32(0),
      u16(0),
      u16(0),
      u16(0),
      u16(0),
      MATRIX,
      u32(WIDTH << 16),
      u32(HEIGHT << 16),
    )
    const mvhd = fullBox(
      'mvhd',
      0,
      0,
      u32(0),
      u32(0),
      u32(TIMESCALE),
      u32(duration),
      u32(0x00010000),
      u16(0x0100),
      u16(0),
      u32(0),
      u32(0),
      MATRIX,
      new Array(24).fill(0),
      u32(2),
    )
    return box('moov', mvhd, box('trak', tkhd, mdia))
  }
  // The offset depends on the size of moov, which itself contains the offset. As that field is
  // always four bytes, a trial build with 0 has the final size; the 8 added below skips the mdat
  // header.
  const moovSize = build(0).length
  const moov = build(ftyp.length + moovSize + 8)
  const mdat = box('mdat', ...samples.map((s) => [...u32(s.length), ...s]))
  return Uint8Array.from([...ftyp, ...moov, ...mdat])
}

const HUES: [number, number, number][] = [
  [49, 119, 219],
  [0, 168, 112],
  [255, 137, 22],
  [123, 97, 255],
]

/** The lecture video `index` (1-based): a coloured card with a play mark and a bar that grows each second. */
export function lectureVideo(index: number): Uint8Array<ArrayBuffer> {
  // Wraps around after four lectures: index 5 gets the first colour again. Index 0 leads to
  // position -1, where the fallback colour applies.
  const [r0, g0, b0] = HUES[(index - 1) % HUES.length] ?? [49, 119, 219]
  const samples: number[][] = []
  for (let frame = 0; frame < FRAMES; frame++) {
    // Later conditions overwrite earlier ones, so their order is the painting order: background,
    // disc, play triangle, progress bar, then the index marks.
    const pixel: Pixel = (x, y) => {
      const shade = 0.75 + 0.25 * (1 - y / HEIGHT)
      let rgb: [number, number, number] = [r0 * shade, g0 * shade, b0 * shade]
      const cx = x - 80
      const cy = y - 42
      if (cx * cx + cy * cy < 22 * 22) rgb = [245, 247, 250]
      // The triangle is 12 pixels high on either side of its axis at x = 72 and narrows to a point
      // at x = 94.
      if (x >= 72 && x <= 94 && Math.abs(cy) <= ((94 - x) * 12) / 22) rgb = [r0, g0, b0]
      // The bar is 128 pixels long and gains a sixth per frame: about 21 pixels in the first and
      // the full length in the last.
      if (y >= 78 && y < 84 && x >= 16 && x < 144)
        rgb = x < 16 + ((frame + 1) / FRAMES) * 128 ? [255, 255, 255] : [r0 * 0.5, g0 * 0.5, b0 * 0.5]
      // Draws one small white square per lecture number, 6 pixels wide and 10 apart: lecture 3 has
      // them at x = 16, 26 and 36.
      for (let d = 0; d < index; d++)
        if (x >= 16 + d * 10 && x < 22 + d * 10 && y >= 12 && y < 18) rgb = [255, 255, 255]
      return rgb
    }
    samples.push(idrSlice(frame, pixel))
  }
  return mp4(sps(), pps(), samples)
}
