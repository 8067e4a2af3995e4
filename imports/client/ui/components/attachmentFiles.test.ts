/*
 * Tests how picked files are sorted into attachment records and refusals, from matching one
 * accepted type up to a whole run over several files. The checks and text helpers need only plain
 * name, type and size objects, while the run tests pass real File objects together with mock
 * readers, so no picture is ever decoded there. Those mocks return fixed data URLs and let a test
 * count which reader was used. One test covers the real whole-file reader, which needs an
 * environment that has File and FileReader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AcceptedAttachmentType } from '../../../constants';
import {
  checkFile,
  dataUrlByteSize,
  DEFAULT_MAX_FILE_SIZE,
  describeFile,
  FileReadError,
  lastExtension,
  limitText,
  processFiles,
  readAsDataUrl,
  reasonText,
  rejectionHeading,
  typeMatches,
  type FileReaders,
} from './attachmentFiles';

// The console.error spy set in one test would otherwise stay in place and hide errors logged by
// later ones.
afterEach(() => {
  vi.restoreAllMocks();
});

const image: AcceptedAttachmentType = {
  fileType: 'image',
  matchType: 'mime-type',
  mimeType: 'image/*',
  icon: 'file-image',
  colorClass: 'text-warning',
};
const pdf: AcceptedAttachmentType = {
  fileType: 'pdf',
  matchType: 'extension',
  extension: '.pdf',
  icon: 'file-pdf',
  colorClass: 'text-danger',
};
/**
 * The spread keeps `extension: '.pdf'`, but `matchType` decides which field is compared, so the
 * file name plays no part in matching this entry.
 */
const pdfByMime: AcceptedAttachmentType = {
  ...pdf,
  matchType: 'mime-type',
  mimeType: '^application/pdf$',
};
/**
 * Matches exactly the files that `pdf` matches, so that one file can meet two entries in the same
 * list.
 */
const bigPdf: AcceptedAttachmentType = { ...pdf, fileType: 'big-pdf' };

const MiB = 2 ** 20;
/**
 * The default of 100 bytes lies below both limits used with checkFile, so size matters only where
 * a test passes one.
 */
const facts = (name: string, type: string, size = 100) => ({ name, type, size });

describe('typeMatches', () => {
  // The last two rows hold unusable entries. "(" is not a valid regular expression, so the RegExp
  // constructor throws and typeMatches turns that into false; an undefined extension is turned
  // down before any name is compared. The anchors in `pdfByMime` are what keep
  // "application/pdf+zip" out.
  it.each([
    [image, facts('a.png', 'image/png'), true],
    [image, facts('a.PNG', 'image/jpeg'), true],
    // A pattern: "image/*" is "image" and any number of "/", found anywhere.
    [image, facts('a.bin', 'application/x-image'), true],
    [image, facts('a.txt', 'text/plain'), false],
    [image, facts('a.bin', ''), false],
    [pdf, facts('letter.pdf', 'application/pdf'), true],
    [pdf, facts('letter.PDF', 'application/pdf'), false],
    [pdf, facts('letter.pdf.exe', 'application/x-msdownload'), false],
    [pdfByMime, facts('x', 'application/pdf'), true],
    [pdfByMime, facts('x', 'application/pdf+zip'), false],
    [{ ...image, mimeType: '(' }, facts('a.png', 'image/png'), false],
    [{ ...pdf, extension: undefined }, facts('a.pdf', ''), false],
  ])('%j with %j → %s', (accepted, file, out) => {
    expect(typeMatches(accepted, file)).toBe(out);
  });
});

describe('checkFile', () => {
  const limit = DEFAULT_MAX_FILE_SIZE;
  // The limit itself is already too large, because checkFile compares with "less than": 3145727
  // bytes pass and 3145728 do not. With an empty type list it returns before looking at the size,
  // which is why 10 MiB passes under a 3 MiB limit.
  it.each([
    ['anything, when no types are given', [], facts('a.exe', 'x', 10 * MiB), { pass: true }],
    ['a picture below the limit', [image], facts('a.png', 'image/png', limit - 1), { pass: true }],
    [
      'a picture of exactly the limit',
      [image],
      facts('a.png', 'image/png', limit),
      { pass: false, reason: 'file-size-exceeded' },
    ],
    [
      'a file of no accepted type',
      [image, pdf],
      facts('a.doc', 'application/msword'),
      { pass: false, reason: 'invalid-file-type' },
    ],
    [
      'a file matched by extension',
      [image, pdf],
      facts('a.pdf', 'application/pdf'),
      { pass: true },
    ],
  ] as const)('%s', (_name, types, file, out) => {
    expect(checkFile(file, types, limit)).toEqual(out);
  });

  it('tries further types after a match that is too large', () => {
    const file = facts('a.pdf', 'application/pdf', 2 * MiB);
    // Both entries match the 2 MiB file and both fail the 1 MiB limit, so the loop runs to its end
    // and the remembered size reason is reported instead of "invalid-file-type".
    expect(checkFile(file, [pdf, bigPdf], MiB)).toEqual({
      pass: false,
      reason: 'file-size-exceeded',
    });
    // Any limit is per call; a later matching type with room lets it pass.
    expect(checkFile(file, [pdf, bigPdf], 3 * MiB)).toEqual({ pass: true });
  });
});

describe('texts', () => {
  it('names the reasons', () => {
    expect(reasonText('file-size-exceeded', DEFAULT_MAX_FILE_SIZE)).toBe(
      'File size has exceeded 3.0MB',
    );
    // 512000 bytes print as 500.0KB, so units step by 1024, and a limit below one MiB is shown in
    // KB.
    expect(reasonText('file-size-exceeded', 500 * 1024)).toBe('File size has exceeded 500.0KB');
    expect(reasonText('invalid-file-type', DEFAULT_MAX_FILE_SIZE)).toBe('Invalid file type');
  });

  it.each([
    [1, 'The following file was rejected:'],
    [2, 'The following files was rejected:'],
    [5, 'The following files was rejected:'],
  ])('heading for %i', (n, text) => {
    expect(rejectionHeading(n)).toBe(text);
  });

  it('names the limit', () => {
    expect(limitText(2)).toBe('You have reached the limit of 2 files.');
  });
});

describe('lastExtension', () => {
  // The pattern wants a dot followed by letters or digits right up to the end of the name.
  // "trailing." has nothing after its dot and "~" is neither letter nor digit, so both give an
  // empty string, while a leading dot counts like any other.
  it.each([
    ['photo.JPG', '.JPG'],
    ['archive.tar.gz', '.gz'],
    ['README', ''],
    ['trailing.', ''],
    ['.hidden', '.hidden'],
    ['odd.name~', ''],
  ])('%s → %j', (name, ext) => {
    expect(lastExtension(name)).toBe(ext);
  });
});

describe('describeFile', () => {
  // An entry matched by extension supplies its own extension; one matched by MIME type leaves it
  // to the file name. That is why "letter" gets an empty extension although `pdfByMime` still
  // carries ".pdf".
  it.each([
    [[image, pdf], facts('Photo.JPG', 'image/jpeg'), { type: 'image', extension: '.JPG' }],
    [[image, pdf], facts('letter.pdf', 'application/pdf'), { type: 'pdf', extension: '.pdf' }],
    [[pdfByMime], facts('letter', 'application/pdf'), { type: 'pdf', extension: '' }],
    [[], facts('notes.txt', 'text/plain'), { type: 'unknown', extension: '' }],
  ] as const)('%#', (types, file, out) => {
    expect(describeFile(file, types)).toEqual(out);
  });
});

describe('dataUrlByteSize', () => {
  // The size comes from the text length without decoding. For "YWJjZA==", 8 characters give 8 * 3
  // / 4 = 6, less 2 padding signs makes 4 bytes.
  it.each([
    ['data:text/plain;base64,', 0],
    ['data:text/plain;base64,YQ==', 1],
    ['data:text/plain;base64,YWI=', 2],
    ['data:text/plain;base64,YWJj', 3],
    ['data:image/png;base64,YWJjZA==', 4],
  ])('%s holds %i bytes', (url, bytes) => {
    expect(dataUrlByteSize(url)).toBe(bytes);
  });
});

describe('readAsDataUrl', () => {
  it('reads a file whole', async () => {
    await expect(readAsDataUrl(new File(['abc'], 'a.txt', { type: 'text/plain' }))).resolves.toBe(
      'data:text/plain;base64,YWJj',
    );
  });
});

describe('processFiles', () => {
  const file = (name: string, type: string, content = 'abc') => new File([content], name, { type });

  // Each call makes new mocks, so call counts start at zero in every test. "WHOLE" need not be
  // valid Base64, since the size of a file read whole is taken from the File and not from its data
  // URL.
  function readers(over: Partial<FileReaders> = {}): FileReaders {
    return {
      downscale: vi.fn(async () => 'data:image/png;base64,AAAAAA=='),
      readWhole: vi.fn(async (f: File) => `data:${f.type};base64,WHOLE`),
      ...over,
    };
  }

  it('downscales pictures, reads other files whole and keeps the order', async () => {
    const r = readers();
    // The picture goes in with 50 bytes but is recorded with 4, the size of the downscaled data
    // URL "AAAAAA==". The PDF keeps the 3 bytes of its File.
    const out = await processFiles(
      [file('b.pdf', 'application/pdf'), file('Shot.PNG', 'image/png', 'x'.repeat(50))],
      { acceptedFileTypes: [image, pdf], maxFileSize: MiB },
      r,
    );
    expect(out.rejected).toEqual([]);
    expect(out.accepted).toEqual([
      {
        name: 'b.pdf',
        base64: 'data:application/pdf;base64,WHOLE',
        size: 3,
        type: 'pdf',
        extension: '.pdf',
      },
      {
        name: 'Shot.PNG',
        base64: 'data:image/png;base64,AAAAAA==',
        size: 4,
        type: 'image',
        extension: '.PNG',
      },
    ]);
    expect(r.downscale).toHaveBeenCalledTimes(1);
    expect(r.readWhole).toHaveBeenCalledTimes(1);
  });

  it('finishes each file before the next begins', async () => {
    const events: string[] = [];
    // The promise callback runs at once and sets `release`, but TypeScript can't follow that,
    // hence the "!".
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const r = readers({
      readWhole: async (f) => {
        events.push(`start ${f.name}`);
        if (f.name === 'a.pdf') await slow;
        events.push(`end ${f.name}`);
        return 'data:,';
      },
    });
    const run = processFiles(
      [file('a.pdf', 'application/pdf'), file('b.pdf', 'application/pdf')],
      { acceptedFileTypes: [pdf], maxFileSize: MiB },
      r,
    );
    // The first read starts before processFiles reaches its first await, so "start a.pdf" is
    // already noted. Yielding once gives an overlapping read of b.pdf the chance to show up in
    // `events`.
    await Promise.resolve();
    expect(events).toEqual(['start a.pdf']);
    // The first read waits on `slow`, so awaiting `run` before this call would hang.
    release();
    await run;
    expect(events).toEqual(['start a.pdf', 'end a.pdf', 'start b.pdf', 'end b.pdf']);
  });

  it('rejects by the size as picked, even for a picture that would shrink', async () => {
    const big = file('huge.jpg', 'image/jpeg');
    // An own property hides the size getter of File, so the limit can be tested without building
    // megabytes of content.
    Object.defineProperty(big, 'size', { value: DEFAULT_MAX_FILE_SIZE });
    const ok = file('ok.jpg', 'image/jpeg');
    Object.defineProperty(ok, 'size', { value: DEFAULT_MAX_FILE_SIZE - 1 });
    const r = readers();
    const out = await processFiles(
      [big, ok, file('x.doc', 'application/msword')],
      { acceptedFileTypes: [image, pdf], maxFileSize: DEFAULT_MAX_FILE_SIZE },
      r,
    );
    expect(out.accepted.map((a) => a.name)).toEqual(['ok.jpg']);
    expect(out.rejected).toEqual([
      { name: 'huge.jpg', reason: 'File size has exceeded 3.0MB' },
      { name: 'x.doc', reason: 'Invalid file type' },
    ]);
    // Only ok.jpg gets this far; a refused file is never handed to a reader.
    expect(r.downscale).toHaveBeenCalledTimes(1);
  });

  it('takes anything when no types are given, as "unknown" unless it is a picture', async () => {
    const out = await processFiles(
      [file('notes.txt', 'text/plain'), file('p.gif', 'image/gif')],
      { acceptedFileTypes: [], maxFileSize: MiB },
      readers(),
    );
    // describeFile answers "unknown" and an empty extension for both files here. The picture
    // branch replaces the type with "image" and takes ".gif" from the name.
    expect(out.accepted.map(({ type, extension }) => ({ type, extension }))).toEqual([
      { type: 'unknown', extension: '' },
      { type: 'image', extension: '.gif' },
    ]);
  });

  it('refuses a picture that does not decode, leaves out another file that cannot be read, and goes on', async () => {
    // The spy keeps the expected message out of the test output and records it for the last
    // assertion.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = readers({
      downscale: async () => {
        throw new FileReadError(false);
      },
      readWhole: async (f) => {
        if (f.name === 'stopped.pdf') throw new FileReadError(true);
        return 'data:,';
      },
    });
    const out = await processFiles(
      [
        file('broken.png', 'image/png'),
        file('stopped.pdf', 'application/pdf'),
        file('fine.pdf', 'application/pdf'),
      ],
      { acceptedFileTypes: [image, pdf], maxFileSize: MiB },
      r,
    );
    expect(out.accepted.map((a) => a.name)).toEqual(['fine.pdf']);
    expect(out.rejected).toEqual([{ name: 'broken.png', reason: 'Invalid file type' }]);
    // A single entry shows two things: the broken picture is reported through `rejected` and not
    // logged, and an aborted read has its own wording.
    expect(error.mock.calls).toEqual([['file reading was aborted']]);
  });

  it('with pictures only, decodes every accepted file and reads none whole', async () => {
    // "image" is found in this MIME type, but it names no picture format.
    const odd = file('scan.bin', 'application/x-image-archive');
    const r = readers({
      downscale: vi.fn(async (f: File) => {
        if (f.name === 'scan.bin') throw new FileReadError(false);
        return 'data:image/png;base64,AAAAAA==';
      }),
    });
    // scan.bin passes the type check, yet its MIME type lacks "image/", so without `picturesOnly`
    // it would be read whole and accepted undecoded.
    const out = await processFiles(
      [odd, file('p.jpg', 'image/jpeg')],
      { acceptedFileTypes: [image], maxFileSize: MiB, picturesOnly: true },
      r,
    );
    expect(r.readWhole).not.toHaveBeenCalled();
    expect(r.downscale).toHaveBeenCalledTimes(2);
    expect(out.accepted.map((a) => [a.name, a.type, a.base64])).toEqual([
      ['p.jpg', 'image', 'data:image/png;base64,AAAAAA=='],
    ]);
    expect(out.rejected).toEqual([{ name: 'scan.bin', reason: 'Invalid file type' }]);
  });
});
