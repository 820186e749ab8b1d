import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

const IMAGES = join(__dirname, '..', '..', 'assets', 'images');

interface Decoded {
  width: number;
  height: number;
  /** Whether there is anything to see: an opaque pixel, or for a JPEG a scan of some size. */
  visible: boolean;
}

/** Reads a PNG far enough to prove it is whole: signature, header, pixel data, end chunk. */
function readPng(bytes: Buffer): Decoded {
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  const chunks: { type: string; data: Buffer }[] = [];
  for (let offset = 8; offset < bytes.length;) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    chunks.push({ type, data: bytes.subarray(offset + 8, offset + 8 + length) });
    offset += 12 + length;
  }
  expect(chunks[0].type).toBe('IHDR');
  expect(chunks[chunks.length - 1].type).toBe('IEND');
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // 8-bit RGBA, the form every bundled picture is written in.
  expect([header[8], header[9]]).toEqual([8, 6]);
  const pixels = inflateSync(
    Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  expect(pixels.length).toBe(height * (1 + width * 4));
  let visible = false;
  for (let y = 0; y < height && !visible; y++)
    for (let x = 0; x < width && !visible; x++)
      if (pixels[y * (1 + width * 4) + 1 + x * 4 + 3] !== 0) visible = true;
  return { width, height, visible };
}

/** Walks a JPEG's marker segments to its frame header and checks it ends where it should. */
function readJpeg(bytes: Buffer): Decoded {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  expect([bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([0xff, 0xd9]);
  let offset = 2;
  while (offset < bytes.length) {
    expect(bytes[offset]).toBe(0xff);
    const marker = bytes[offset + 1];
    const length = bytes.readUInt16BE(offset + 2);
    if (marker === 0xc0 || marker === 0xc2) {
      const height = bytes.readUInt16BE(offset + 5);
      const width = bytes.readUInt16BE(offset + 7);
      // The scan must follow the frame, with entropy-coded data after it.
      expect(bytes.indexOf(Buffer.from([0xff, 0xda]), offset)).toBeGreaterThan(offset);
      return { width, height, visible: bytes.length - offset > 1024 };
    }
    offset += 2 + length;
  }
  throw new Error('no frame header');
}

describe('bundled pictures', () => {
  it.each([
    'about.png',
    'address.png',
    'alipay.png',
    'buy_class.png',
    'buy_class_selected.png',
    'buy_question_bank_btn.png',
    'card.png',
    'card_bg_right.png',
    'change_degree.png',
    'chap.png',
    'chap_question.png',
    'class_order.png',
    'collect.png',
    'current.png',
    'default_avatar.png',
    'doc_icon.png',
    'empty.png',
    'ex_card.png',
    'ex_card_icon.png',
    'finished.png',
    'group_buy.png',
    'home.png',
    'home_selected.png',
    'hot_class.png',
    'is_send.png',
    'location.png',
    'locked.png',
    'logo3.png',
    'mine.png',
    'mine_bg.jpg',
    'mine_selected.png',
    'my_collect.png',
    'my_error.png',
    'order_success.png',
    'pdf_icon.png',
    'plan_service.png',
    'plan_service2.png',
    'ppt_icon.png',
    'question_bank.png',
    'question_bank_order.png',
    'question_bank_selected.png',
    'random_paper.png',
    'real_paper.png',
    'records.png',
    'report_bg.png',
    'search.png',
    'send_finish.png',
    'setting.png',
    'simulate_paper.png',
    'star.png',
    'star_fill.png',
    'study.png',
    'study_selected.png',
    'unit.png',
    'view.png',
    'wait_send.png',
    'wechat.png',
    'wrong.png',
    'xls_icon.png',
  ])('assets/images/%s is a whole picture with content', (name) => {
    const file = join(IMAGES, name);
    expect(existsSync(file)).toBe(true);
    const bytes = readFileSync(file);
    expect(bytes.length).toBeGreaterThan(200);
    const picture = name.endsWith('.jpg') ? readJpeg(bytes) : readPng(bytes);
    // Even the smallest icon is drawn at 3x a 10-point glyph.
    expect(picture.width).toBeGreaterThanOrEqual(30);
    expect(picture.height).toBeGreaterThanOrEqual(30);
    expect(picture.visible).toBe(true);
  });
});
