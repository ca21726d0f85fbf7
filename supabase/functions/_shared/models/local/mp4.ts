// A small, dependency-free video encoder for the offline provider: H.264
// (Baseline profile) whose every frame is an IDR picture made of I_PCM
// macroblocks (raw samples, no prediction or transform), in an MP4 file with
// its index first. Large per pixel, but valid and playable everywhere H.264
// plays; meant for short, small clips.

class BitWriter {
  /**
   * Bits short of a full byte wait in current, and count, 0 to 7 between calls, says how many
   * there are.
   */
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(b: number): void {
    // Bits go in most significant first: a new one pushes the earlier ones left, so the first of
    // eight ends up as the byte's top bit.
    this.current = (this.current << 1) | (b & 1);
    if (++this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  bits(value: number, n: number): void {
    // Takes the low n bits of value from the highest down. An n of 0 writes nothing, which ue(0)
    // needs for its empty prefix.
    for (let i = n - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    // The code is len zeros, then value + 1 in len + 1 bits. For 25, v is 26 and len is 4, giving
    // 0000 11010; for 0 it is the single bit 1.
    const v = value + 1;
    const len = Math.floor(Math.log2(v));
    this.bits(0, len);
    this.bits(v, len + 1);
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    // Positive values take the odd codes and the rest the even ones: 0, 1, -1, 2 become 0, 1, 2,
    // 3.
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.count === 0;
  }

  byte(value: number): void {
    // Bypasses current and count, so the writer has to be on a byte boundary; with bits pending,
    // this byte would land ahead of them.
    this.bytes.push(value & 0xff);
  }

  alignZero(): void {
    while (this.count !== 0) this.bit(0);
  }

  /** rbsp_trailing_bits: a one, then zeros to the byte boundary. */
  trailing(): void {
    // The one is written even on a byte boundary, where it adds a whole 0x80 byte, so the
    // payload's last byte is never zero.
    this.bit(1);
    this.alignZero();
  }

  done(): Uint8Array {
    // Bits still waiting in current are left out, so a caller has to end with trailing first.
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit with its header, emulation prevention applied to the payload. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    // Two zeros and then a byte of 0 to 3 could pass for a start code or an escape, so a 3 goes
    // between: 0 0 1 becomes 0 0 3 1. The count restarts and then takes in the byte itself, so 0 0
    // 0 0 becomes 0 0 3 0 0.
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

const PROFILE_BASELINE = 66;
const LEVEL = 31;
/**
 * The SPS announces this less 4, and idrSlice writes frame_num in this many bits; if the two
 * differed, the rest of the slice header would be misread. It can't go below 4, since ue takes no
 * negative number.
 */
const LOG2_MAX_FRAME_NUM = 4;

function sps(widthMbs: number, heightMbs: number): Uint8Array {
  const w = new BitWriter();
  // These first three bytes land at indexes 1 to 3 of the NAL, where moov copies them into avcC.
  // None is zero, so no escape byte can shift them.
  w.bits(PROFILE_BASELINE, 8);
  w.bits(0b11000000, 8); // constraint_set0 and set1: decodable by Baseline and Main decoders
  w.bits(LEVEL, 8);
  w.ue(0); // seq_parameter_set_id
  w.ue(LOG2_MAX_FRAME_NUM - 4);
  w.ue(2); // pic_order_cnt_type 2: output order is decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  // Sizes are sent in macroblocks less one: a side of 320 pixels is 20 macroblocks, written as 19.
  w.ue(widthMbs - 1);
  w.ue(heightMbs - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  w.trailing();
  return nal(3, 7, w.done());
}

function pps(): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  // Being set, this makes the slice header carry disable_deblocking_filter_idc, which idrSlice
  // writes as its last header field. Changing one without the other would shift all the macroblock
  // data.
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  w.trailing();
  return nal(3, 8, w.done());
}

/** Planes of a frame in 4:2:0, samples kept in 1..255 (0 is not allowed in PCM samples of early decoders). */
function yuv420(rgba: Uint8Array, width: number, height: number) {
  const clamp = (v: number) => Math.min(255, Math.max(1, Math.round(v)));
  const y = new Uint8Array(width * height);
  // One chroma sample covers 2 by 2 pixels, so both sides must be even; the multiples of 16 that
  // encodeMp4 demands ensure it.
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array((width / 2) * (height / 2));
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const i = (py * width + px) * 4;
      // Alpha is ignored. Black gives 16, and white gives 16 + 0.859 * 255, rounded to 235.
      y[py * width + px] = clamp(16 + 0.257 * rgba[i] + 0.504 * rgba[i + 1] + 0.098 * rgba[i + 2]);
    }
  }
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < width / 2; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const i = ((cy * 2 + dy) * width + cx * 2 + dx) * 4;
        r += rgba[i];
        g += rgba[i + 1];
        b += rgba[i + 2];
      }
      // The four pixels are averaged before conversion. A grey average gives 128 in both planes,
      // because the weights in each formula below sum to zero.
      r /= 4;
      g /= 4;
      b /= 4;
      u[cy * (width / 2) + cx] = clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      v[cy * (width / 2) + cx] = clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  return { y, u, v };
}

function idrSlice(rgba: Uint8Array, width: number, height: number, idrPicId: number): Uint8Array {
  const { y, u, v } = yuv420(rgba, width, height);
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I (every slice of the picture)
  w.ue(0); // pic_parameter_set_id
  w.bits(0, LOG2_MAX_FRAME_NUM); // frame_num
  w.ue(idrPicId);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc: off
  const half = width / 2;
  for (let my = 0; my < height / 16; my++) {
    for (let mx = 0; mx < width / 16; mx++) {
      // From the second macroblock on, the writer is aligned here: the nine bits of 25 and seven
      // padding zeros make two bytes, 0x0D 0x00.
      w.ue(25); // mb_type I_PCM
      w.alignZero(); // pcm_alignment_zero_bit
      // A macroblock is 256 luma, 64 u and 64 v bytes, each block row by row. These 384 whole
      // bytes leave the writer aligned for the next one.
      for (let r = 0; r < 16; r++)
        for (let c = 0; c < 16; c++) w.byte(y[(my * 16 + r) * width + mx * 16 + c]);
      for (const plane of [u, v])
        for (let r = 0; r < 8; r++)
          for (let c = 0; c < 8; c++) w.byte(plane[(my * 8 + r) * half + mx * 8 + c]);
    }
  }
  w.trailing();
  return nal(3, 5, w.done());
}

// --- MP4 boxes

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

function u16(n: number): number[] {
  return [(n >>> 8) & 0xff, n & 0xff];
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

function box(type: string, ...parts: (number[] | Uint8Array)[]): Uint8Array {
  // The size counts the box's own 8 bytes of length and type, and nested boxes are passed in as
  // finished parts.
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  out.set([...u32(size), ...ascii(type)]);
  let at = 8;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Version and flags take 4 bytes before the payload, so a full box without parts is 12 bytes long.
 */
const fullBox = (type: string, version: number, flags: number, ...parts: (number[] | Uint8Array)[]) =>
  box(type, [version, (flags >>> 16) & 0xff, (flags >>> 8) & 0xff, flags & 0xff], ...parts);

const MATRIX = [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].flatMap(u32);

function moov(
  width: number,
  height: number,
  sizes: number[],
  frameMs: number,
  dataOffset: number,
  spsNal: Uint8Array,
  ppsNal: Uint8Array,
): Uint8Array {
  // Durations are in milliseconds, matching the 1000 units per second given in mvhd and mdhd.
  const duration = sizes.length * frameMs;
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    u32(0),
    u32(0),
    u32(1000),
    u32(duration),
    u32(0x00010000),
    u16(0x0100),
    new Array(10).fill(0),
    MATRIX,
    new Array(24).fill(0),
    u32(2),
  );
  const tkhd = fullBox(
    'tkhd',
    0,
    3,
    u32(0),
    u32(0),
    u32(1),
    u32(0),
    u32(duration),
    new Array(8).fill(0),
    u16(0),
    u16(0),
    u16(0),
    u16(0),
    MATRIX,
    u32(width << 16),
    u32(height << 16),
  );
  const mdhd = fullBox('mdhd', 0, 0, u32(0), u32(0), u32(1000), u32(duration), u16(0x55c4), u16(0));
  const hdlr = fullBox('hdlr', 0, 0, u32(0), ascii('vide'), new Array(12).fill(0), [
    ...ascii('VideoHandler'),
    0,
  ]);
  // The parameter sets are stored here once; the samples hold slices only.
  const avcC = box(
    'avcC',
    [1, spsNal[1], spsNal[2], spsNal[3], 0xff, 0xe1],
    u16(spsNal.length),
    spsNal,
    [1],
    u16(ppsNal.length),
    ppsNal,
  );
  const avc1 = box(
    'avc1',
    new Array(6).fill(0),
    u16(1), // data_reference_index
    new Array(16).fill(0),
    u16(width),
    u16(height),
    u32(0x00480000),
    u32(0x00480000),
    u32(0),
    u16(1), // frame_count
    new Array(32).fill(0), // compressorname
    u16(0x0018),
    u16(0xffff),
    avcC,
  );
  // All frames share one duration and lie in a single chunk, so one stts run, one stsc entry and
  // one stco offset are enough. Only stsz grows, by 4 bytes a frame.
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1), u32(sizes.length), u32(frameMs)),
    fullBox('stsc', 0, 0, u32(1), u32(1), u32(sizes.length), u32(1)),
    fullBox('stsz', 0, 0, u32(0), u32(sizes.length), sizes.flatMap(u32)),
    fullBox('stco', 0, 0, u32(1), u32(dataOffset)),
  );
  const dinf = box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1)));
  const minf = box('minf', fullBox('vmhd', 0, 1, new Array(8).fill(0)), dinf, stbl);
  return box('moov', mvhd, box('trak', tkhd, box('mdia', mdhd, hdlr, minf)));
}

/** An MP4 clip of RGBA frames; width and height must be multiples of 16. */
export function encodeMp4(frames: Uint8Array[], width: number, height: number, fps: number): Uint8Array {
  if (width % 16 || height % 16 || !frames.length)
    throw new Error('frames must be non-empty, sides multiples of 16');
  const spsNal = sps(width / 16, height / 16);
  const ppsNal = pps();
  const samples = frames.map((rgba, i) => {
    // Neighbouring IDR pictures must differ in idr_pic_id, so the ids alternate 0, 1, 0, 1.
    const slice = idrSlice(rgba, width, height, i % 2);
    // In MP4 a NAL unit is preceded by its length, here in 4 bytes, instead of a start code. The
    // sizes in stsz include those 4 bytes.
    const sample = new Uint8Array(4 + slice.length);
    sample.set(u32(slice.length));
    sample.set(slice, 4);
    return sample;
  });
  const sizes = samples.map((s) => s.length);
  // Whole milliseconds only: 30 fps becomes 33 ms a frame, so 90 frames last 2970 ms.
  const frameMs = Math.round(1000 / fps);
  const ftyp = box('ftyp', ascii('isom'), u32(0x200), ascii('isomiso2avc1mp41'));
  // This pass only measures. The offset is a fixed 4-byte field, so the second call with the real
  // value returns the same length.
  const moovSize = moov(width, height, sizes, frameMs, 0, spsNal, ppsNal).length;
  // Counted from the start of the file to the first sample, past the 8-byte mdat header. With the
  // 32-byte ftyp this is 40 plus the size of moov.
  const dataOffset = ftyp.length + moovSize + 8;
  const mdatSize = 8 + sizes.reduce((a, b) => a + b, 0);
  const out = new Uint8Array(dataOffset + mdatSize - 8);
  out.set(ftyp, 0);
  out.set(moov(width, height, sizes, frameMs, dataOffset, spsNal, ppsNal), ftyp.length);
  out.set([...u32(mdatSize), ...ascii('mdat')], ftyp.length + moovSize);
  let at = dataOffset;
  for (const sample of samples) {
    out.set(sample, at);
    at += sample.length;
  }
  return out;
}
