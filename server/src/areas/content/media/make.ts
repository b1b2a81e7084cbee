// Writes the demo district's media files beside this script: tile and banner pictures, a short
// video as MP4 and as FLV (H.264, uncompressed macroblocks, so no encoder is needed), and the
// download area's documents. Run with `npx tsx server/src/areas/content/media/make.ts`; the
// files are committed, so the server never runs this.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Paths start from the script's own folder, so the files land there whatever the working directory
 * is. An existing file of the same name is overwritten.
 */
const here = import.meta.dirname;
const out = (name: string, bytes: Uint8Array | string) => writeFileSync(join(here, name), bytes);

// ---- CRC-32 (PNG chunks and zip entries)

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out the eight single-bit steps for one byte value in advance, so crc32 can take a whole
  // byte with one table lookup.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR in JavaScript gives a signed 32-bit number; the unsigned shift by 0 keeps the table
  // entries from being negative.
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, so empty input gives 0. png uses it for chunks and
 * zip for entries.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * u16, u24 and u32 put the high byte first, for PNG, MP4 and FLV; le16 and le32 put the low byte
 * first, for zip. Bits above the width are dropped without an error: u16(0x12345) gives 0x23,
 * 0x45.
 */
const u16 = (n: number) => [(n >>> 8) & 0xff, n & 0xff];
const u24 = (n: number) => [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, (n >>> 8) & 0xff];
const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
/**
 * One byte per character, so the text's length is also its byte length, which amfName relies on.
 */
const ascii = (text: string) => [...Buffer.from(text, 'latin1')];
const concat = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((part) => Array.from(part)));

// ---- pictures: a colour field with a lighter band, as PNG

function png(width: number, height: number, [r, g, b]: [number, number, number]): Uint8Array {
  // A row is one filter byte and then three bytes a pixel, so a picture 320 wide takes 961 bytes a
  // row.
  const raw = new Uint8Array((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored as they are, with no difference taken from
    // neighbouring pixels.
    raw[y * (width * 3 + 1)] = 0;
    // For a height of 180 the limits are 111.6 and 140.4, so the band covers rows 112 to 140.
    const band = y > height * 0.62 && y < height * 0.78;
    for (let x = 0; x < width; x++) {
      const at = y * (width * 3 + 1) + 1 + x * 3;
      // Outside the band the shade grows from 0 at the left edge to 40 at the right, with 20 at x
      // = 160 of 320. The band's flat 60 is therefore lighter than the field at every x.
      const shade = band ? 60 : Math.round((x / width) * 40);
      // Without the limit a sum such as 200 + 60 = 260 would wrap to 4 in the byte array and turn
      // a bright pixel dark.
      raw[at] = Math.min(255, r + shade);
      raw[at + 1] = Math.min(255, g + shade);
      raw[at + 2] = Math.min(255, b + shade);
    }
  }
  // The length counts the data alone, while the CRC covers the type and the data.
  const chunk = (type: string, data: Uint8Array) => {
    const body = concat(ascii(type), data);
    return concat(u32(data.length), body, u32(crc32(body)));
  };
  const header = concat(u32(width), u32(height), [8, 2, 0, 0, 0]);
  return concat([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array()));
}

const COLOURS: [number, number, number][] = [
  [200, 30, 30],
  [190, 60, 20],
  [170, 20, 60],
  [150, 40, 40],
  [200, 90, 30],
  [120, 30, 30],
  [180, 120, 40],
  [60, 90, 160],
  [40, 120, 90],
  [110, 60, 140],
  [160, 40, 90],
  [90, 90, 90],
];
// File numbers come from the position in COLOURS, starting at 1. A colour inserted in the middle
// renumbers the pictures after it.
COLOURS.forEach((colour, index) => out(`picture-${index + 1}.png`, png(320, 180, colour)));
out('video-cover.png', png(320, 180, [30, 30, 30]));

// ---- video: H.264 Baseline, 32 by 32 pixels, every frame an IDR of I_PCM macroblocks

class Bits {
  /**
   * Holds finished bytes only. Up to seven bits wait in current, with count saying how many, until
   * bit() completes the byte.
   */
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;
  bit(b: number) {
    this.current = (this.current << 1) | (b & 1);
    if (++this.count === 8) this.flush();
  }
  /**
   * Writes the highest bit first: bitsOf(5, 4) writes 0101.
   */
  bitsOf(value: number, length: number) {
    for (let i = length - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }
  /**
   * Exp-Golomb code: value + 1 in binary, after as many zeros as it has digits less one. 0 becomes
   * 1, and 7 becomes 8, written 000 1000. The value must be a whole number from 0 up.
   */
  ue(value: number) {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    this.bitsOf(0, length);
    this.bitsOf(code, length + 1);
  }
  /**
   * Maps signed values to unsigned ones by turns: 0, 1, -1, 2, -2 become 0, 1, 2, 3, 4.
   */
  se(value: number) {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }
  align() {
    while (this.count !== 0) this.bit(0);
  }
  byte(value: number) {
    this.bitsOf(value, 8);
  }
  /**
   * The stop bit is written even at a byte boundary, where it adds a whole byte 0x80.
   */
  trailing() {
    this.bit(1);
    this.align();
  }
  private flush() {
    this.bytes.push(this.current);
    this.current = 0;
    this.count = 0;
  }
  /**
   * Leaves out bits still waiting in current, so call trailing() or align() first.
   */
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit with its header and the emulation prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  // For refIdc 3 and type 7 the header byte is (3 << 5) | 7 = 0x67.
  const bytes = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    // Two zeros followed by a byte of 0 to 3 could be read as a start code or an escape, so a 3
    // goes between: 00 00 01 becomes 00 00 03 01. The count restarts after the insertion, and the
    // byte itself is counted below.
    if (zeros >= 2 && byte <= 3) {
      bytes.push(3);
      zeros = 0;
    }
    bytes.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(bytes);
}

const WIDTH = 32;
const HEIGHT = 32;
/**
 * Macroblocks are 16 by 16, so both sizes must be multiples of 16; the SPS has cropping off and
 * cannot trim a remainder. 32 by 32 gives 4 macroblocks.
 */
const MBS = (WIDTH / 16) * (HEIGHT / 16);
const FPS = 5;
/**
 * Ten frames at 5 a second last 2 seconds. frame() divides by FRAMES - 1, so there must be at
 * least two.
 */
const FRAMES = 10;

const sps = (() => {
  const b = new Bits();
  b.byte(66); // Baseline
  b.byte(0xc0); // constraint_set0 and 1
  b.byte(10); // level 1
  b.ue(0); // seq_parameter_set_id
  b.ue(0); // log2_max_frame_num_minus4
  b.ue(2); // pic_order_cnt_type: output in decoding order
  b.ue(1); // max_num_ref_frames
  b.bit(0); // gaps_in_frame_num_value_allowed_flag
  // Width in macroblocks less one, here 1; the height follows in the same way.
  b.ue(WIDTH / 16 - 1);
  b.ue(HEIGHT / 16 - 1);
  b.bit(1); // frame_mbs_only_flag
  b.bit(1); // direct_8x8_inference_flag
  b.bit(0); // frame_cropping_flag
  b.bit(0); // vui_parameters_present_flag
  b.trailing();
  return nal(3, 7, b.done());
})();

const pps = (() => {
  const b = new Bits();
  b.ue(0); // pic_parameter_set_id
  b.ue(0); // seq_parameter_set_id
  b.bit(0); // CAVLC
  b.bit(0); // bottom_field_pic_order_in_frame_present_flag
  b.ue(0); // num_slice_groups_minus1
  b.ue(0);
  b.ue(0);
  b.bit(0); // weighted_pred_flag
  b.bitsOf(0, 2); // weighted_bipred_idc
  b.se(0); // pic_init_qp_minus26
  b.se(0); // pic_init_qs_minus26
  b.se(0); // chroma_qp_index_offset
  // With this flag at 0 the slice header has no deblocking fields. Setting it would mean that
  // frame() has to write them.
  b.bit(0); // deblocking_filter_control_present_flag
  b.bit(0); // constrained_intra_pred_flag
  b.bit(0); // redundant_pic_cnt_present_flag
  b.trailing();
  return nal(3, 8, b.done());
})();

/** One frame: a colour that moves from red to gold as the clip runs (samples stay clear of 0). */
function frame(index: number): Uint8Array {
  // Runs from 0 for the first frame to exactly 1 for the last, so luma goes from 80 to 180, cb
  // from 100 to 70 and cr from 200 to 160.
  const t = index / (FRAMES - 1);
  const luma = Math.round(80 + 100 * t);
  const cb = Math.round(100 - 30 * t);
  const cr = Math.round(200 - 40 * t);
  const b = new Bits();
  b.ue(0); // first_mb_in_slice
  b.ue(7); // slice_type: I, every slice of the picture
  b.ue(0); // pic_parameter_set_id
  // Four bits because the SPS gives log2_max_frame_num_minus4 as 0. No picture order field
  // follows, because the SPS chose order type 2. A change to either there needs a matching change
  // here.
  b.bitsOf(0, 4); // frame_num
  b.ue(index % 2); // idr_pic_id: consecutive IDRs differ
  b.bit(0); // no_output_of_prior_pics_flag
  b.bit(0); // long_term_reference_flag
  b.se(0); // slice_qp_delta
  for (let mb = 0; mb < MBS; mb++) {
    b.ue(25); // I_PCM
    // The raw samples must begin on a byte boundary.
    b.align();
    // i >> 4 is the pixel row within the macroblock, so rows differ by a step of 0 to 7:
    // macroblock 1, row 3 adds (7 + 3) % 8 = 2. The largest luma is 180 + 7 = 187, within a byte.
    // The 256 luma samples are followed by 64 of each chroma, at half the resolution both ways.
    for (let i = 0; i < 256; i++) b.byte(luma + ((mb * 7 + (i >> 4)) % 8));
    for (let i = 0; i < 64; i++) b.byte(cb);
    for (let i = 0; i < 64; i++) b.byte(cr);
  }
  b.trailing();
  return nal(3, 5, b.done());
}

const frames = Array.from({ length: FRAMES }, (_, index) => frame(index));
/**
 * Profile, constraint flags and level are copied from the SPS, after its NAL header at index 0, so
 * they cannot differ from it. 0xff announces four-byte lengths, which lengthPrefixed has to match.
 * Both the MP4 and the FLV carry this record.
 */
const avcC = concat([1, sps[1], sps[2], sps[3], 0xff, 0xe1], u16(sps.length), sps, [1], u16(pps.length), pps);
const lengthPrefixed = (unit: Uint8Array) => concat(u32(unit.length), unit);

// MP4: ftyp, moov (one video track, every sample a sync sample), mdat
const box = (type: string, ...parts: ArrayLike<number>[]) => {
  // The size written in front includes the 8 bytes of the size and the type themselves.
  const body = concat(...parts);
  return concat(u32(body.length + 8), ascii(type), body);
};
const fullBox = (type: string, version: number, flags: number, ...parts: ArrayLike<number>[]) => box(type, [version, ...u24(flags)], ...parts);
const TIMESCALE = 1000;
/**
 * 1000 / 5 = 200 ms a frame. FPS should divide TIMESCALE evenly, because u32 drops a fraction and
 * the durations would drift.
 */
const SAMPLE_MS = TIMESCALE / FPS;
const durationMs = FRAMES * SAMPLE_MS;
const matrix = [...u32(0x10000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x10000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x40000000)];
const samples = frames.map(lengthPrefixed);

/**
 * The offset goes only into the four-byte stco entry, so the length of moov does not depend on it.
 * The size measurement below relies on that.
 */
function moov(mdatDataOffset: number) {
  const mvhd = fullBox('mvhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(durationMs), u32(0x10000), u16(0x100), new Uint8Array(10), matrix, new Uint8Array(24), u32(2));
  // The size is 16.16 fixed point, hence the shift by 16.
  const tkhd = fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(durationMs), new Uint8Array(8), u16(0), u16(0), u16(0), u16(0), matrix, u32(WIDTH << 16), u32(HEIGHT << 16));
  const mdhd = fullBox('mdhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(durationMs), u16(0x55c4), u16(0));
  const hdlr = fullBox('hdlr', 0, 0, u32(0), ascii('vide'), new Uint8Array(12), ascii('VideoHandler'), [0]);
  const avc1 = box('avc1', new Uint8Array(6), u16(1), new Uint8Array(16), u16(WIDTH), u16(HEIGHT), u32(0x480000), u32(0x480000), u32(0), u16(1), new Uint8Array(32), u16(0x18), u16(0xffff), box('avcC', avcC));
  const stsd = fullBox('stsd', 0, 0, u32(1), avc1);
  const stts = fullBox('stts', 0, 0, u32(1), u32(FRAMES), u32(SAMPLE_MS));
  // One chunk holds all the frames, so stco needs a single offset and players find the later
  // frames by adding up the sizes in stsz.
  const stsc = fullBox('stsc', 0, 0, u32(1), u32(1), u32(FRAMES), u32(1));
  // The sizes include the four-byte length prefix, because samples already has it in front of each
  // frame.
  const stsz = fullBox('stsz', 0, 0, u32(0), u32(FRAMES), ...samples.map((sample) => u32(sample.length)));
  const stco = fullBox('stco', 0, 0, u32(1), u32(mdatDataOffset));
  const stbl = box('stbl', stsd, stts, stsc, stsz, stco);
  const dinf = box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1)));
  const minf = box('minf', fullBox('vmhd', 0, 1, new Uint8Array(8)), dinf, stbl);
  const trak = box('trak', tkhd, box('mdia', mdhd, hdlr, minf));
  return box('moov', mvhd, trak);
}
const ftyp = box('ftyp', ascii('isom'), u32(0x200), ascii('isomiso2avc1mp41'));
/**
 * Built once with offset 0 just to learn its size, since the real offset depends on that size.
 */
const moovSize = moov(0).length;
/**
 * The first sample lies after ftyp, moov and the 8-byte header of mdat. Another box placed before
 * mdat would have to be added to this sum.
 */
const mp4 = concat(ftyp, moov(ftyp.length + moovSize + 8), box('mdat', ...samples));
out('demo.mp4', mp4);

// FLV: header, onMetaData, the AVC sequence header, one key frame tag per frame
function amfNumber(n: number) {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(n);
  return [0, ...bytes];
}
/**
 * Writes no type marker: property names have none, and the event name gets its marker 2 where
 * script is built.
 */
const amfName = (name: string) => [...u16(name.length), ...ascii(name)];
const meta: [string, number][] = [
  ['duration', durationMs / 1000],
  ['width', WIDTH],
  ['height', HEIGHT],
  ['framerate', FPS],
  ['videocodecid', 7],
];
/**
 * The event name, then an array that states its count and closes with the end mark 0, 0, 9.
 */
const script = concat([2], amfName('onMetaData'), [8], u32(meta.length), ...meta.map(([name, value]) => concat(amfName(name), amfNumber(value))), [0, 0, 9]);
function tag(type: number, timestampMs: number, data: Uint8Array) {
  // The low 24 bits of the timestamp come first and the top 8 bits follow them, so the order is
  // not plain big-endian.
  const head = concat([type], u24(data.length), u24(timestampMs & 0xffffff), [(timestampMs >>> 24) & 0xff], u24(0));
  // The size after the tag counts its 11-byte head and its data, but not this field.
  return concat(head, data, u32(head.length + data.length));
}
/**
 * The tag with avcC has to come before the frames, since a decoder needs the SPS and PPS first.
 * Frame tags are stamped 0, 200 and so on up to 1800 ms.
 */
const flv = concat(
  ascii('FLV'),
  [1, 1],
  u32(9),
  u32(0),
  tag(18, 0, script),
  tag(9, 0, concat([0x17, 0], u24(0), avcC)),
  ...frames.map((unit, index) => tag(9, index * SAMPLE_MS, concat([0x17, 1], u24(0), lengthPrefixed(unit)))),
);
out('demo.flv', flv);

// ---- documents

function pdf(lines: string[]): string {
  // Td moves relative to the line before, so the first line gets none of its own: baselines fall
  // at 780, 758, 736.
  const stream = ['BT', '/F1 14 Tf', '50 780 Td', ...lines.flatMap((line, index) => [index ? '0 -22 Td' : '', `(${line}) Tj`]).filter(Boolean), 'ET'].join('\n');
  // An object's number is its position plus one, and the references such as "5 0 R" depend on it.
  // Reordering the list breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it marks the object's start. It counts characters,
    // which equal bytes only while the text is ASCII.
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = text.length;
  // Entries have a fixed width of 20 bytes, so the padding and the space before the line break
  // matter. The count has one more than the objects, for the free entry 0.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return text;
}

/** A zip of stored (uncompressed) entries, as the office formats are. */
function zip(entries: [string, string][]): Uint8Array {
  const local: number[][] = [];
  const central: number[][] = [];
  let offset = 0;
  for (const [name, content] of entries) {
    const data = Buffer.from(content, 'utf8');
    const crc = crc32(data);
    const nameBytes = [...Buffer.from(name, 'utf8')];
    // The size appears twice, compressed and plain, and is the same because the data is stored.
    // The fixed time and date keep the bytes equal from run to run.
    const head = [...le32(0x04034b50), ...le16(20), ...le16(0), ...le16(0), ...le16(0), ...le16(0x21), ...le32(crc), ...le32(data.length), ...le32(data.length), ...le16(nameBytes.length), ...le16(0), ...nameBytes];
    local.push([...head, ...data]);
    central.push([
      ...le32(0x02014b50), ...le16(20), ...le16(20), ...le16(0), ...le16(0), ...le16(0), ...le16(0x21), ...le32(crc), ...le32(data.length), ...le32(data.length),
      ...le16(nameBytes.length), ...le16(0), ...le16(0), ...le16(0), ...le16(0), ...le32(0), ...le32(offset), ...nameBytes,
    ]);
    // Moved on only after the central record took the old value, which is where this entry's local
    // header starts. After the loop it is the start of the central directory, as the end record
    // needs.
    offset += head.length + data.length;
  }
  const directory = central.flat();
  return Uint8Array.from([...local.flat(), ...directory, ...le32(0x06054b50), ...le16(0), ...le16(0), ...le16(entries.length), ...le16(entries.length), ...le32(directory.length), ...le32(offset), ...le16(0)]);
}

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
/**
 * A reader goes from _rels/.rels to word/document.xml, and [Content_Types].xml names the type of
 * that part. Renaming the part means changing both.
 */
const docx = zip([
  ['[Content_Types].xml', `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`],
  ['_rels/.rels', `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`],
  ['word/document.xml', `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>支部委员会会议记录（模板）</w:t></w:r></w:p><w:p><w:r><w:t>时间：    地点：    主持人：    记录人：</w:t></w:r></w:p></w:body></w:document>`],
]);
/**
 * The sheet is found through r:id "rId1" in the workbook and the same id in workbook.xml.rels. The
 * cells hold inline strings, so no shared strings part is needed.
 */
const xlsx = zip([
  ['[Content_Types].xml', `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`],
  ['_rels/.rels', `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`],
  ['xl/workbook.xml', `${XML}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="党费收缴" sheetId="1" r:id="rId1"/></sheets></workbook>`],
  ['xl/_rels/workbook.xml.rels', `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`],
  ['xl/worksheets/sheet1.xml', `${XML}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>姓名</t></is></c><c r="B1" t="inlineStr"><is><t>月份</t></is></c><c r="C1" t="inlineStr"><is><t>金额</t></is></c></row></sheetData></worksheet>`],
]);

out('dues-guide.pdf', pdf(['Party dues guide', 'Vardel district', 'Demo document']));
out('meeting-template.docx', docx);
out('dues-register.xlsx', xlsx);
out('study-notes.txt', '学习笔记（示例）\n一、学习内容\n二、心得体会\n');
out('rules-extract.pdf', pdf(['Rules extract', 'Demo document']));
