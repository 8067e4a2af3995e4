// Order documents (invoices and credit notes): their file names, the check of
// the server's base64 answer, and keeping them: a browser download, or on the
// phone a file under "invoices/" that the phone's viewer then opens.
import config from '@imports/config';
import { libUtil } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { isPhoneApp } from '@imports/platform/phoneShell';
import {
  getFileOpener,
  getPhoneFileSystem,
  phoneDocumentsFolder,
  type FileOpener,
  type PhoneFileSystem,
} from '@imports/platform/phoneFiles';

export const DOCUMENT_TEXTS = {
  invoiceFailed: 'Sorry, there is an error when downloading invoice.',
  creditNoteFailed: 'Sorry, there is an error when downloading credit note.',
  saveFailed: 'Sorry, there is an error when saving file.',
} as const;

export const PDF_TYPE = 'application/pdf';
export const DOCUMENTS_FOLDER = 'invoices/';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Whole groups of four base64 characters, the last one optionally padded; never empty. */
export const isBase64 = (text: unknown): text is string =>
  typeof text === 'string' && text !== '' && BASE64.test(text);

/**
 * The document number as part of a file name: path separators, "..", control
 * characters and leading dots taken out, so a number never names another folder.
 */
export function safeFileNamePart(text: string): string {
  let out = [...text]
    .filter((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f && c !== '/' && c !== '\\')
    .join('');
  while (out.includes('..')) out = out.replace(/\.\./g, '');
  return out.replace(/^\.+/, '');
}

export type DocumentKind = 'invoice' | 'creditNote';

/** "Korvane Virode Invoice - INV1.pdf", "Korvane Virode Credit Note - CN1.pdf". */
export function documentFileName(kind: DocumentKind, number: string): string {
  const label = kind === 'invoice' ? 'Invoice' : 'Credit Note';
  return `${config.appName} ${label} - ${safeFileNamePart(number)}.pdf`;
}

/** The bytes of a data address as a file body of its own MIME type. */
export function dataURItoBlob(dataUri: string): Blob {
  const [head, data = ''] = dataUri.split(',', 2);
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? '';
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

export interface PhoneSaveDeps {
  fileSystem: PhoneFileSystem;
  opener: FileOpener;
  /** The app's documents folder of this platform. */
  folder: string | null;
}

const pagePhoneDeps = (): PhoneSaveDeps => ({
  fileSystem: getPhoneFileSystem(),
  opener: getFileOpener(),
  folder: phoneDocumentsFolder(),
});

/** Writes the PDF under "invoices/" of the app's folder and opens it; fails at any failing step. */
export async function saveFileInStorage(
  fileName: string,
  base64: string,
  deps: PhoneSaveDeps = pagePhoneDeps(),
): Promise<void> {
  const body = dataURItoBlob(`data:${PDF_TYPE};base64,${base64}`);
  if (!deps.folder) throw new Error('No documents folder on this device');
  const root = await deps.fileSystem.resolveFolder(deps.folder);
  const folder = await root.getFolder(DOCUMENTS_FOLDER, { create: true });
  const file = await folder.getFile(fileName, { create: true });
  await new Promise<void>((resolve, reject) => {
    file.write(body, { onWriteEnd: resolve, onError: reject });
  });
  await new Promise<void>((resolve, reject) => {
    deps.opener.open(`${folder.path}${fileName}`, PDF_TYPE, { success: resolve, error: reject });
  });
}

export interface KeepDocumentDeps {
  inPhoneApp: boolean;
  download: (base64: string, fileName: string) => void;
  saveOnPhone: (fileName: string, base64: string) => Promise<void>;
}

const pageKeepDeps = (): KeepDocumentDeps => ({
  inPhoneApp: isPhoneApp(),
  download: libUtil.downloadFile,
  saveOnPhone: (fileName, base64) => saveFileInStorage(fileName, base64),
});

/**
 * Keeps a document the server answered. An answer that is not base64 is
 * refused in the browser too, rather than saving a broken file. On the phone
 * the save runs on after this returns; `onSaveFailed` hears of any failure.
 */
export function keepDocument(
  answer: unknown,
  fileName: string,
  onSaveFailed: () => void,
  deps: KeepDocumentDeps = pageKeepDeps(),
): void {
  if (!isBase64(answer)) {
    onSaveFailed();
    return;
  }
  if (!deps.inPhoneApp) {
    deps.download(answer, fileName);
    return;
  }
  deps.saveOnPhone(fileName, answer).catch((err: unknown) => {
    console.error('Saving a document on the phone failed', err);
    onSaveFailed();
  });
}
