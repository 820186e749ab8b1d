/**
 * Demo lesson videos, written without an encoder: H.264 (constrained baseline) in MP4, which
 * browsers and Android's players all decode. Every macroblock that changes is sent as raw
 * samples (I_PCM) and every other one is skipped, so a video of the lesson's full length is a
 * few hundred kilobytes: a coloured picture with a block that moves one step a second and a bar
 * along the bottom that fills with the position. Seeking and the progress shown by the player
 * therefore match the lesson's duration.
 */

/** Visible picture size; the coded one is a whole number of 16 × 16 macroblocks. */
export const VIDEO_WIDTH = 128;
export const VIDEO_HEIGHT = 72;
const MB_COLS = VIDEO_WIDTH / 16;
const MB_ROWS = Math.ceil(VIDEO_HEIGHT / 16);
const MB_COUNT = MB_COLS * MB_ROWS;
const FPS = 2;
/** A key frame every this many seconds, where a seek can start decoding. */
const KEY_INTERVAL_S = 60;
const TIMESCALE = 1000;
/** The row the moving block travels along, and the bar's row (partly cropped away). */
const BLOCK_ROW = 2;
const BAR_ROW = MB_ROWS - 1;

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1);
    if (++this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  u(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  ue(value: number): void {
    const v = value + 1;
    const len = 31 - Math.clz32(v);
    this.u(len, 0);
    this.u(len + 1, v);
  }

  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  alignZero(): void {
    while (this.count !== 0) this.bit(0);
  }

  raw(data: Uint8Array): void {
    if (this.count !== 0) throw new Error('raw bytes need a byte boundary');
    for (const b of data) this.bytes.push(b);
  }

  trailing(): Buffer {
    this.bit(1);
    this.alignZero();
    return Buffer.from(this.bytes);
  }
}

/** A NAL unit with its header, start-code emulation prevented. */
function nal(refIdc: number, type: number, rbsp: Buffer): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const LOG2_MAX_FRAME_NUM = 8;

function sps(): Buffer {
  const w = new BitWriter();
  w.u(8, 66); // baseline
  w.u(8, 0xc0); // constraint_set0 and 1: constrained baseline
  w.u(8, 30); // level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(LOG2_MAX_FRAME_NUM - 4);
  w.ue(2); // pic_order_cnt_type: from frame_num (no reordering)
  w.ue(1); // max_num_ref_frames
  w.u(1, 0); // gaps_in_frame_num_value_allowed_flag
  w.ue(MB_COLS - 1);
  w.ue(MB_ROWS - 1);
  w.u(1, 1); // frame_mbs_only_flag
  w.u(1, 1); // direct_8x8_inference_flag
  const cropBottom = (MB_ROWS * 16 - VIDEO_HEIGHT) / 2;
  w.u(1, cropBottom > 0 ? 1 : 0);
  if (cropBottom > 0) {
    w.ue(0);
    w.ue(0);
    w.ue(0);
    w.ue(cropBottom);
  }
  w.u(1, 0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.u(1, 0); // CAVLC
  w.u(1, 0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.u(1, 0); // weighted_pred_flag
  w.u(2, 0); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.u(1, 1); // deblocking_filter_control_present_flag
  w.u(1, 0); // constrained_intra_pred_flag
  w.u(1, 0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

/** One macroblock's raw samples: 16 × 16 luma, then 8 × 8 Cb and 8 × 8 Cr. */
type Macroblock = Uint8Array;

function flatMacroblock(y: number, cb: number, cr: number, shade = 0): Macroblock {
  const mb = new Uint8Array(384);
  for (let row = 0; row < 16; row++) {
    // A slight vertical shade, so the picture isn't a flat field.
    const value = clampSample(y + Math.round((row - 8) * shade));
    mb.fill(value, row * 16, row * 16 + 16);
  }
  mb.fill(clampSample(cb), 256, 320);
  mb.fill(clampSample(cr), 320, 384);
  return mb;
}

// Video range, which also keeps zero bytes (and so start-code look-alikes) out of the samples.
function clampSample(v: number): number {
  return Math.max(16, Math.min(235, Math.round(v)));
}

interface Palette {
  background(col: number, row: number): Macroblock;
  block: Macroblock;
  barOn: Macroblock;
  barOff: Macroblock;
}

function paletteFor(seed: number): Palette {
  const hue = ((seed % 360) + 360) % 360;
  const rad = (hue * Math.PI) / 180;
  const cb = 128 + 48 * Math.cos(rad);
  const cr = 128 + 48 * Math.sin(rad);
  const backgrounds = new Map<string, Macroblock>();
  return {
    background(col, row) {
      const key = `${col}:${row}`;
      let mb = backgrounds.get(key);
      if (!mb) {
        mb = flatMacroblock(70 + col * 9 + row * 6, cb, cr, 0.6);
        backgrounds.set(key, mb);
      }
      return mb;
    },
    block: flatMacroblock(220, 128, 128),
    barOn: flatMacroblock(200, 255 - cb, 255 - cr),
    barOff: flatMacroblock(40, 128, 128),
  };
}

function sliceHeader(w: BitWriter, idr: boolean, frameNum: number, idrId: number): void {
  w.ue(0); // first_mb_in_slice
  w.ue(idr ? 7 : 5); // I or P, every slice of the picture alike
  w.ue(0); // pic_parameter_set_id
  w.u(LOG2_MAX_FRAME_NUM, frameNum);
  if (idr) w.ue(idrId);
  if (!idr) {
    w.u(1, 0); // num_ref_idx_active_override_flag
    w.u(1, 0); // ref_pic_list_modification_flag_l0
  }
  if (idr) {
    w.u(1, 0); // no_output_of_prior_pics_flag
    w.u(1, 0); // long_term_reference_flag
  } else {
    w.u(1, 0); // adaptive_ref_pic_marking_mode_flag
  }
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc: raw samples need no smoothing
}

function idrFrame(mbs: Macroblock[], idrId: number): Buffer {
  const w = new BitWriter();
  sliceHeader(w, true, 0, idrId);
  for (const mb of mbs) {
    w.ue(25); // I_PCM
    w.alignZero();
    w.raw(mb);
  }
  return nal(3, 5, w.trailing());
}

/** A P frame that repeats the previous picture except for the macroblocks in `changed`. */
function pFrame(changed: Map<number, Macroblock>, frameNum: number): Buffer {
  const w = new BitWriter();
  sliceHeader(w, false, frameNum, 0);
  let next = 0;
  for (const addr of [...changed.keys()].sort((a, b) => a - b)) {
    w.ue(addr - next); // mb_skip_run
    w.ue(30); // I_PCM within a P slice
    w.alignZero();
    w.raw(changed.get(addr)!);
    next = addr + 1;
  }
  if (next < MB_COUNT) w.ue(MB_COUNT - next);
  return nal(2, 1, w.trailing());
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff));
  return box(type, vf, ...parts);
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

const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

function moov(
  durationMs: number,
  sampleSizes: number[],
  syncSamples: number[],
  spsNal: Buffer,
  ppsNal: Buffer,
  mdatOffset: number,
): Buffer {
  const compressor = Buffer.alloc(32);
  const avcC = box(
    'avcC',
    Buffer.from([1, 66, 0xc0, 30, 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  );
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(VIDEO_WIDTH, VIDEO_HEIGHT),
    u32(0x00480000, 0x00480000, 0),
    u16(1),
    compressor,
    u16(0x0018, 0xffff),
    avcC,
  );
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1, sampleSizes.length, TIMESCALE / FPS)),
    fullBox('stss', 0, 0, u32(syncSamples.length, ...syncSamples)),
    fullBox('stsc', 0, 0, u32(1, 1, sampleSizes.length, 1)),
    fullBox('stsz', 0, 0, u32(0, sampleSizes.length, ...sampleSizes)),
    fullBox('stco', 0, 0, u32(1, mdatOffset)),
  );
  const minf = box(
    'minf',
    fullBox('vmhd', 0, 1, Buffer.alloc(8)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl,
  );
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, 0, u32(0, 0, TIMESCALE, durationMs), u16(0x55c4, 0)),
    fullBox(
      'hdlr',
      0,
      0,
      u32(0),
      Buffer.from('vide', 'latin1'),
      Buffer.alloc(12),
      Buffer.from('VideoHandler\0', 'latin1'),
    ),
    minf,
  );
  const tkhd = fullBox(
    'tkhd',
    0,
    3,
    u32(0, 0, 1, 0, durationMs, 0, 0),
    u16(0, 0, 0, 0),
    MATRIX,
    u32(VIDEO_WIDTH << 16, VIDEO_HEIGHT << 16),
  );
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    u32(0, 0, TIMESCALE, durationMs, 0x00010000),
    u16(0x0100, 0),
    Buffer.alloc(8),
    MATRIX,
    Buffer.alloc(24),
    u32(2),
  );
  return box('moov', mvhd, box('trak', tkhd, mdia));
}

/**
 * An MP4 of `durationSeconds` (whole seconds, at least 1) whose colours follow `seed`.
 */
export function lessonVideo(durationSeconds: number, seed: number): Buffer {
  const seconds = Math.max(1, Math.floor(durationSeconds));
  const palette = paletteFor(seed);
  const frames: Buffer[] = [];
  const sync: number[] = [];
  const barCells = (second: number) => Math.floor((MB_COLS * second) / seconds);
  const blockCol = (second: number) => second % MB_COLS;

  let frameNum = 0;
  let idrId = 0;
  let shown: Macroblock[] = [];
  for (let second = 0; second < seconds; second++) {
    for (let f = 0; f < FPS; f++) {
      const want: Macroblock[] = [];
      for (let row = 0; row < MB_ROWS; row++) {
        for (let col = 0; col < MB_COLS; col++) {
          if (row === BAR_ROW) want.push(col < barCells(second) ? palette.barOn : palette.barOff);
          else if (row === BLOCK_ROW && col === blockCol(second)) want.push(palette.block);
          else want.push(palette.background(col, row));
        }
      }
      if (f === 0 && second % KEY_INTERVAL_S === 0) {
        sync.push(frames.length + 1);
        frames.push(idrFrame(want, idrId));
        idrId = (idrId + 1) % 0x10000;
        frameNum = 1;
      } else {
        const changed = new Map<number, Macroblock>();
        want.forEach((mb, i) => {
          if (shown[i] !== mb) changed.set(i, mb);
        });
        frames.push(pFrame(changed, frameNum));
        frameNum = (frameNum + 1) % (1 << LOG2_MAX_FRAME_NUM);
      }
      shown = want;
    }
  }

  const spsNal = sps();
  const ppsNal = pps();
  const samples = frames.map((nalUnit) => Buffer.concat([u32(nalUnit.length), nalUnit]));
  const sizes = samples.map((s) => s.length);
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'latin1'),
  );
  const durationMs = seconds * TIMESCALE;
  // The sample table's size doesn't depend on the offset it holds: measure, then write it.
  const probe = moov(durationMs, sizes, sync, spsNal, ppsNal, 0);
  const offset = ftyp.length + probe.length + 8;
  const header = moov(durationMs, sizes, sync, spsNal, ppsNal, offset);
  return Buffer.concat([ftyp, header, box('mdat', ...samples)]);
}
