/*
 * Checks the path of an order document from the server's answer to a kept file. The pure helpers
 * for base64 and file names are tested with tables, `keepDocument` with injected spies, and
 * `saveFileInStorage` against the file system held in `window.__phoneFilesStandin`. That state and
 * the settings are shared by the whole page, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  documentFileName,
  isBase64,
  keepDocument,
  safeFileNamePart,
  saveFileInStorage,
} from './orderDocuments';
import {
  documentsFolderFor,
  getFileOpener,
  getPhoneFileSystem,
  resetPhoneFilesForTest,
  type PhoneFileStep,
} from '@imports/platform/phoneFiles';
import { setSettingsForTest } from '@imports/settings';

afterEach(() => {
  resetPhoneFilesForTest();
  setSettingsForTest({});
});

/**
 * Thirteen bytes encode to twenty characters ending in "==", so the padded form goes through the
 * whole path.
 */
const PDF = btoa('%PDF-1.4 tiny');

describe('the answer and the file name', () => {
  // Refused are an incomplete group ('QUJ'), padding before the end ('QU=D') and a trailing
  // newline, since `$` without the m flag matches only at the very end.
  it.each([
    ['', false],
    ['QQ==', true],
    ['QUI=', true],
    ['QUJD', true],
    ['QUJ', false],
    ['QU=D', false],
    ['QUJD\n', false],
    ['QUJ*', false],
  ])('%j is base64: %s', (text, ok) => expect(isBase64(text)).toBe(ok));

  // Separators go first, then "..", then leading dots: '../../etc/passwd' becomes '....etcpasswd',
  // then 'etcpasswd'. '.../..' becomes five dots, then one, then ''.
  it.each([
    ['INV1', 'INV1'],
    ['../../etc/passwd', 'etcpasswd'],
    ['a\\b/c', 'abc'],
    ['...hidden', 'hidden'],
    ['x\u0000y\u001fz', 'xyz'],
    ['.../..', ''],
  ])('keeps %j as %j', (number, part) => expect(safeFileNamePart(number)).toBe(part));

  it('names invoices and credit notes by their number', () => {
    expect(documentFileName('invoice', 'INV1')).toBe('Korvane Virode Invoice - INV1.pdf');
    expect(documentFileName('creditNote', 'CN/1')).toBe('Korvane Virode Credit Note - CN1.pdf');
  });
});

describe('keeping a document', () => {
  // The default spy is created anew on each call, so calls counted in one case do not leak into
  // the next.
  const deps = (inPhoneApp: boolean, save = vi.fn(async () => undefined)) => ({
    inPhoneApp,
    download: vi.fn(),
    saveOnPhone: save,
  });

  it('downloads in a browser, saves on the phone, and refuses a non-base64 answer in both', async () => {
    const browser = deps(false);
    keepDocument(PDF, 'a.pdf', vi.fn(), browser);
    expect(browser.download).toHaveBeenCalledWith(PDF, 'a.pdf');
    const phone = deps(true);
    keepDocument(PDF, 'a.pdf', vi.fn(), phone);
    expect(phone.saveOnPhone).toHaveBeenCalledWith('a.pdf', PDF);
    // The base64 check comes before the choice of platform, so both must report the failure once
    // and keep nothing.
    for (const inPhoneApp of [false, true]) {
      const d = deps(inPhoneApp);
      const failed = vi.fn();
      keepDocument('not base64!', 'a.pdf', failed, d);
      expect(failed).toHaveBeenCalledOnce();
      expect(d.download).not.toHaveBeenCalled();
      expect(d.saveOnPhone).not.toHaveBeenCalled();
    }
  });

  it('tells of a failed phone save', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = vi.fn();
    keepDocument(
      PDF,
      'a.pdf',
      failed,
      deps(
        true,
        vi.fn(async () => Promise.reject(new Error('x'))),
      ),
    );
    // `keepDocument` returns before the save settles, so the callback has to be waited for.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
  });
});

describe('saving on the phone', () => {
  const phoneDeps = () => {
    setSettingsForTest({ public: { phoneShell: 'standin-ios' } });
    return {
      fileSystem: getPhoneFileSystem(),
      opener: getFileOpener(),
      folder: documentsFolderFor('iOS'),
    };
  };

  it('writes the bytes under "invoices/" of the documents folder and opens the file as a PDF', async () => {
    await saveFileInStorage('Korvane Virode Invoice - I1.pdf', PDF, phoneDeps());
    const s = window.__phoneFilesStandin!;
    const path = `${documentsFolderFor('iOS')}invoices/Korvane Virode Invoice - I1.pdf`;
    // Turning the stored bytes back into text proves that the content was decoded, not written as
    // base64.
    expect(String.fromCharCode(...s.files[path].bytes)).toBe('%PDF-1.4 tiny');
    expect(s.files[path].type).toBe('application/pdf');
    expect(s.opened).toEqual([{ path, mimeType: 'application/pdf' }]);
  });

  // The steps are in the order the save runs them. Each one alone must reject the whole save, and
  // the list of opened files must stay empty.
  it.each(['resolve', 'folder', 'file', 'startWrite', 'write', 'open'] as PhoneFileStep[])(
    'fails when "%s" fails, and opens nothing',
    async (step) => {
      const d = phoneDeps();
      window.__phoneFilesStandin = { files: {}, folders: [], opened: [], failing: [step] };
      await expect(saveFileInStorage('a.pdf', PDF, d)).rejects.toBeTruthy();
      expect(window.__phoneFilesStandin.opened).toEqual([]);
    },
  );

  it('has no file system in a browser', async () => {
    await expect(getPhoneFileSystem().resolveFolder('x')).rejects.toBeTruthy();
    // With a null folder, `saveFileInStorage` throws before it touches the file system.
    expect(documentsFolderFor('browser')).toBeNull();
  });
});
