/**
 * A short H.264 (Baseline) video in an MP4 file, made without any encoder: every macroblock is
 * stored raw (I_PCM), which every conforming decoder plays. About 0.4 MB for two seconds.
 */

const WIDTH = 160;
/**
 * Both dimensions must be multiples of 16: sps() gives them in whole macroblocks (160x96 is 10 by
 * 6) and signals no cropping.
 */
const HEIGHT = 96;
const FPS = 8;
/**
 * With FPS at 8, 16 frames last 2000 units of TIMESCALE, which is two seconds.
 */
const FRAMES = 16;

/**
 * Writes bits most significant first. A byte reaches the array only once its eight bits are in, so
 * a writer must end with trailing() or the last partial byte is lost.
 */
class Bits {
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  /**
   * With n = 0 nothing is written; ue(0) relies on this for its empty zero prefix.
   */
  u(n: number, value: number): this {
    for (let i = n - 1; i >= 0; i--) this.bit((value >>> i) & 1);
    return this;
  }

  bit(b: number): this {
    this.current = (this.current << 1) | b;
    this.count += 1;
    if (this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
    return this;
  }

  /** unsigned Exp-Golomb */
  ue(value: number): this {
    // The code is value + 1 in binary after one zero fewer than its bit length: 25 gives 26 =
    // 11010, so 0000 11010, nine bits.
    const v = value + 1;
    const len = 32 - Math.clz32(v);
    this.u(len - 1, 0);
    return this.u(len, v);
  }

  /**
   * Signed values alternate onto the unsigned codes: 0, 1, -1, 2, -2 become 0, 1, 2, 3, 4.
   */
  se(value: number): this {
    return this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  align(): this {
    while (this.count !== 0) this.bit(0);
    return this;
  }

  aligned(): boolean {
    return this.count === 0;
  }

  /**
   * Copies the bytes, so the caller may refill its array afterwards. Between whole bytes there is
   * no partial byte to shift them into, hence the check.
   */
  raw(data: Uint8Array): this {
    if (this.count !== 0) throw new Error('raw bytes need byte alignment');
    for (const b of data) this.bytes.push(b);
    return this;
  }

  trailing(): Uint8Array {
    // The stop bit is written even when the data is already aligned, which then costs a whole
    // extra byte, 0x80.
    this.bit(1);
    this.align();
    return Uint8Array.from(this.bytes);
  }
}

/** NAL unit with its header and the emulation prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    // 00 00 followed by 00 to 03 could pass for a start code, so a 03 goes between: 00 00 01
    // becomes 00 00 03 01. That 03 breaks the run of zeros, so counting restarts.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

/**
 * The profile, compatibility and level bytes go into both the SPS and avcC, which must agree.
 */
const PROFILE = 66;
const COMPAT = 0xc0;
const LEVEL = 30;

function sps(): Buffer {
  const b = new Bits()
    .u(8, PROFILE)
    .u(8, COMPAT)
    .u(8, LEVEL)
    .ue(0) // seq_parameter_set_id
    .ue(0) // log2_max_frame_num_minus4
    .ue(2) // pic_order_cnt_type: output in decoding order
    .ue(1) // max_num_ref_frames
    .u(1, 0) // gaps_in_frame_num_value_allowed_flag
    .ue(WIDTH / 16 - 1)
    .ue(HEIGHT / 16 - 1)
    .u(1, 1) // frame_mbs_only_flag
    .u(1, 1) // direct_8x8_inference_flag
    .u(1, 0) // frame_cropping_flag
    .u(1, 0); // vui_parameters_present_flag
  return nal(3, 7, b.trailing());
}

function pps(): Buffer {
  const b = new Bits()
    .ue(0) // pic_parameter_set_id
    .ue(0) // seq_parameter_set_id
    .u(1, 0) // entropy_coding_mode_flag: CAVLC
    .u(1, 0) // bottom_field_pic_order_in_frame_present_flag
    .ue(0) // num_slice_groups_minus1
    .ue(0)
    .ue(0)
    .u(1, 0) // weighted_pred_flag
    .u(2, 0) // weighted_bipred_idc
    .se(0) // pic_init_qp_minus26
    .se(0) // pic_init_qs_minus26
    .se(0) // chroma_qp_index_offset
    .u(1, 0) // deblocking_filter_control_present_flag
    .u(1, 0) // constrained_intra_pred_flag
    .u(1, 0); // redundant_pic_cnt_present_flag
  return nal(3, 8, b.trailing());
}

type Yuv = { y: Uint8Array; u: Uint8Array; v: Uint8Array };

function clampSample(v: number): number {
  // raw samples of value 0 are not allowed by early decoders
  return Math.max(1, Math.min(255, Math.round(v)));
}

/** Orange background, a white square crossing it and a band of colour following it. */
function frame(index: number): Yuv {
  const y = new Uint8Array(WIDTH * HEIGHT);
  const u = new Uint8Array((WIDTH / 2) * (HEIGHT / 2));
  const v = new Uint8Array((WIDTH / 2) * (HEIGHT / 2));
  // Runs from 0 on the first frame to 1 on the last. FRAMES must be above 1, or this is 0 / 0.
  const t = index / (FRAMES - 1);
  // The left edge goes from 8 to 112, so the 40 pixel wide square ends at 152 and keeps the same 8
  // pixel margin on both sides.
  const squareX = Math.round(8 + t * (WIDTH - 56));
  const rgbAt = (px: number, py: number): [number, number, number] => {
    if (px >= squareX && px < squareX + 40 && py >= 28 && py < 68) return [250, 250, 250];
    if (py >= 80) return px < squareX ? [39, 174, 96] : [44, 62, 80];
    const shade = 0.75 + 0.25 * (py / HEIGHT);
    return [230 * shade, 126 * shade, 34 * shade];
  };
  for (let py = 0; py < HEIGHT; py++) {
    for (let px = 0; px < WIDTH; px++) {
      const [r, g, b] = rgbAt(px, py);
      // These weights give limited-range luma: the square's 250, 250, 250 becomes 230.75, stored
      // as 231.
      y[py * WIDTH + px] = clampSample(16 + 0.257 * r + 0.504 * g + 0.098 * b);
      // Chroma has half the resolution both ways, and each sample comes from the top left pixel of
      // its 2x2 group, not from an average. Pixel (2, 2) lands at 1 * 80 + 1 = 81.
      if (px % 2 === 0 && py % 2 === 0) {
        const ci = (py / 2) * (WIDTH / 2) + px / 2;
        u[ci] = clampSample(128 - 0.148 * r - 0.291 * g + 0.439 * b);
        v[ci] = clampSample(128 + 0.439 * r - 0.368 * g - 0.071 * b);
      }
    }
  }
  return { y, u, v };
}

/**
 * Codes the whole picture as one IDR slice, so any frame can be decoded without the others.
 */
function idrSlice(index: number, pic: Yuv): Buffer {
  const b = new Bits()
    .ue(0) // first_mb_in_slice
    .ue(7) // slice_type: I, all slices
    .ue(0) // pic_parameter_set_id
    .u(4, 0) // frame_num
    .ue(index % 2) // idr_pic_id differs between neighbouring IDR pictures
    .u(1, 0) // no_output_of_prior_pics_flag
    .u(1, 0) // long_term_reference_flag
    .se(0); // slice_qp_delta
  const mbW = WIDTH / 16;
  const mbH = HEIGHT / 16;
  // 256 luma samples, then 64 for each chroma plane. One array serves every macroblock because
  // raw() copies it.
  const block = new Uint8Array(384);
  for (let my = 0; my < mbH; my++) {
    for (let mx = 0; mx < mbW; mx++) {
      b.ue(25); // mb_type I_PCM
      // The type code takes nine bits, so raw() would throw without this padding.
      b.align(); // pcm_alignment_zero_bit
      let k = 0;
      for (let yy = 0; yy < 16; yy++)
        for (let xx = 0; xx < 16; xx++) block[k++] = pic.y[(my * 16 + yy) * WIDTH + mx * 16 + xx];
      for (const plane of [pic.u, pic.v]) {
        for (let yy = 0; yy < 8; yy++)
          for (let xx = 0; xx < 8; xx++)
            block[k++] = plane[(my * 8 + yy) * (WIDTH / 2) + mx * 8 + xx];
      }
      b.raw(block);
    }
  }
  return nal(3, 5, b.trailing());
}

// --- MP4 boxes ----------------------------------------------------------------------------------

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  // The size field counts its own eight header bytes as well as the body.
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

/**
 * Identity transform: the ones are 16.16 fixed point, except the last, which is 2.30.
 */
const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);
const TIMESCALE = 1000;

/**
 * Describes all samples as one chunk starting at chunkOffset, counted from the start of the file.
 * Sizes must be in the order the samples are stored.
 */
function moov(sizes: number[], chunkOffset: number, spsNal: Buffer, ppsNal: Buffer): Buffer {
  // Must come out whole, since the tables hold integers: 1000 / 8 = 125.
  const delta = TIMESCALE / FPS;
  const duration = delta * sizes.length;
  const mvhd = box(
    'mvhd',
    u32(0, 0, 0, TIMESCALE, duration, 0x00010000),
    u16(0x0100, 0),
    u32(0, 0),
    MATRIX,
    u32(0, 0, 0, 0, 0, 0, 2),
  );
  const tkhd = box(
    'tkhd',
    u32(0x00000003, 0, 0, 1, 0, duration, 0, 0),
    u16(0, 0, 0, 0),
    MATRIX,
    u32(WIDTH << 16, HEIGHT << 16),
  );
  const mdhd = box('mdhd', u32(0, 0, 0, TIMESCALE, duration), u16(0x55c4, 0));
  const hdlr = box(
    'hdlr',
    u32(0, 0),
    Buffer.from('vide', 'latin1'),
    u32(0, 0, 0),
    Buffer.from('VideoHandler\0', 'latin1'),
  );
  // The low two bits of 0xff announce four-byte NAL lengths, matching lengthPrefixed(); the low
  // five bits of 0xe1 announce one SPS.
  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE, COMPAT, LEVEL, 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  );
  const name = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1, 0, 0),
    u32(0, 0, 0),
    u16(WIDTH, HEIGHT),
    u32(0x00480000, 0x00480000, 0),
    u16(1),
    name,
    u16(0x0018, 0xffff),
    avcC,
  );
  const stsd = box('stsd', u32(0, 1), avc1);
  const stts = box('stts', u32(0, 1, sizes.length, delta));
  const stsc = box('stsc', u32(0, 1, 1, sizes.length, 1));
  const stsz = box('stsz', u32(0, 0, sizes.length, ...sizes));
  const stco = box('stco', u32(0, 1, chunkOffset));
  // No stss box is written, which tells players that every sample is a sync sample; this holds as
  // long as all frames are IDR.
  const stbl = box('stbl', stsd, stts, stsc, stsz, stco);
  const dinf = box('dinf', box('dref', u32(0, 1), box('url ', u32(1))));
  const vmhd = box('vmhd', u32(1), u16(0, 0, 0, 0));
  const minf = box('minf', vmhd, dinf, stbl);
  const mdia = box('mdia', mdhd, hdlr, minf);
  const trak = box('trak', tkhd, mdia);
  return box('moov', mvhd, trak);
}

function lengthPrefixed(unit: Buffer): Buffer {
  return Buffer.concat([u32(unit.length), unit]);
}

export function makeVideo(): Buffer {
  const spsNal = sps();
  const ppsNal = pps();
  const samples = Array.from({ length: FRAMES }, (_, i) => lengthPrefixed(idrSlice(i, frame(i))));
  const sizes = samples.map((s) => s.length);
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'latin1'),
  );
  // The offset depends on the length of moov, which contains the offset. It is stored in a fixed
  // four bytes, so a trial box built with 0 has the final length.
  const probe = moov(sizes, 0, spsNal, ppsNal);
  // The extra 8 skips the mdat header, so the offset points at the first sample.
  const offset = ftyp.length + probe.length + 8;
  const mdat = box('mdat', ...samples);
  return Buffer.concat([ftyp, moov(sizes, offset, spsNal, ppsNal), mdat]);
}

let made: Promise<Buffer> | undefined;

/** The seed's video, made once per process. */
export function presentationVideo(): Promise<Buffer> {
  // Assigned before the work starts, so concurrent callers share one run and one Buffer. An
  // exception in makeVideo becomes a rejection, and that is kept too.
  made ??= Promise.resolve().then(makeVideo);
  return made;
}
