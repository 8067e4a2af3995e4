// Turning dropped or picked files into attachment records: which files pass,
// why the others are refused, and how each one is read.
import type { AcceptedAttachmentType } from '../../../constants';
import { getFormattedFileSize, matchExtension } from '../../../util/files';
import { downscalePicture } from './imageDownscale';

export interface AttachmentRecord {
  /** The file's name as picked. */
  name: string;
  /** The content as a data URL. */
  base64: string;
  /** Bytes of the content. */
  size: number;
  /** The matching accepted type's `fileType`; "image" for a downscaled picture; "unknown" when none matched. */
  type: string;
  /** The name's last extension with its dot (as written), or the matching entry's; empty for "unknown". */
  extension: string;
}

export type RejectReason = 'file-size-exceeded' | 'invalid-file-type';

export interface RejectedFile {
  name: string;
  /** The text shown to the shopper. */
  reason: string;
}

export const DEFAULT_MAX_FILE_SIZE = 3 * 2 ** 20;

/** What is read of a picked file before its content. */
export interface FileFacts {
  name: string;
  type: string;
  size: number;
}

export function typeMatches(accepted: AcceptedAttachmentType, file: FileFacts): boolean {
  if (accepted.matchType === 'extension') {
    return accepted.extension !== undefined && matchExtension(file.name, accepted.extension);
  }
  if (accepted.matchType === 'mime-type' && accepted.mimeType) {
    try {
      return new RegExp(accepted.mimeType).test(file.type);
    } catch {
      return false;
    }
  }
  return false;
}

export type FileCheck = { pass: true } | { pass: false; reason: RejectReason };

/**
 * The accepted types are tried in order; the first that matches with the file
 * under the size limit lets it pass. A match that is too large is remembered
 * and the search goes on.
 */
export function checkFile(
  file: FileFacts,
  acceptedFileTypes: readonly AcceptedAttachmentType[],
  maxFileSize: number,
): FileCheck {
  if (acceptedFileTypes.length === 0) return { pass: true };
  let reason: RejectReason | null = null;
  for (const accepted of acceptedFileTypes) {
    if (!typeMatches(accepted, file)) continue;
    if (file.size < maxFileSize) return { pass: true };
    reason = 'file-size-exceeded';
  }
  return { pass: false, reason: reason ?? 'invalid-file-type' };
}

export function reasonText(reason: RejectReason, maxFileSize: number): string {
  return reason === 'file-size-exceeded'
    ? `File size has exceeded ${getFormattedFileSize(maxFileSize)}`
    : 'Invalid file type';
}

/** The name's last extension with its dot, as written; empty when it has none. */
export function lastExtension(name: string): string {
  return /\.[A-Za-z0-9]+$/.exec(name)?.[0] ?? '';
}

/** The bytes held by a Base64 data URL. */
export function dataUrlByteSize(dataUrl: string): number {
  const comma = dataUrl.indexOf(',');
  const text = comma === -1 ? dataUrl : dataUrl.slice(comma + 1);
  const padding = /=*$/.exec(text)?.[0].length ?? 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

/** The `type` and `extension` of a record, from the first accepted type that matches. */
export function describeFile(
  file: FileFacts,
  acceptedFileTypes: readonly AcceptedAttachmentType[],
): { type: string; extension: string } {
  const match = acceptedFileTypes.find((t) => typeMatches(t, file));
  if (!match) return { type: 'unknown', extension: '' };
  const extension =
    match.matchType === 'extension' && match.extension ? match.extension : lastExtension(file.name);
  return { type: match.fileType, extension };
}

export const isPicture = (file: FileFacts): boolean => file.type.includes('image/');

export function limitText(maxNoOfFiles: number): string {
  return `You have reached the limit of ${maxNoOfFiles} files.`;
}

export function rejectionHeading(count: number): string {
  return `The following file${count > 1 ? 's' : ''} was rejected:`;
}

/** A file that could not be read or decoded; `aborted` when reading was stopped. */
export class FileReadError extends Error {
  constructor(readonly aborted: boolean) {
    super(aborted ? 'file reading was aborted' : 'file reading has failed');
    this.name = 'FileReadError';
  }
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new FileReadError(false));
    reader.onerror = () => reject(new FileReadError(false));
    reader.onabort = () => reject(new FileReadError(true));
    reader.readAsDataURL(file);
  });
}

export interface FileReaders {
  downscale(file: File): Promise<string>;
  readWhole(file: File): Promise<string>;
}

const browserReaders: FileReaders = {
  async downscale(file) {
    try {
      return await downscalePicture(file);
    } catch {
      throw new FileReadError(false);
    }
  },
  readWhole: readAsDataUrl,
};

export interface ProcessOptions {
  acceptedFileTypes: readonly AcceptedAttachmentType[];
  maxFileSize: number;
  /**
   * Every accepted file is decoded and drawn again as a PNG, whatever its MIME
   * type says; none is read whole. For forms that take pictures only.
   */
  picturesOnly?: boolean;
}

export interface ProcessResult {
  accepted: AttachmentRecord[];
  rejected: RejectedFile[];
}

/**
 * Checks and reads the files one after another, in the order given. A picture
 * that does not decode is refused as an invalid file type: its name or MIME
 * type claimed a picture that is not there. Any other file that cannot be read
 * is left out (and noted on the console); the run goes on.
 */
export async function processFiles(
  files: readonly File[],
  { acceptedFileTypes, maxFileSize, picturesOnly = false }: ProcessOptions,
  readers: FileReaders = browserReaders,
): Promise<ProcessResult> {
  const accepted: AttachmentRecord[] = [];
  const rejected: RejectedFile[] = [];
  for (const file of files) {
    const check = checkFile(file, acceptedFileTypes, maxFileSize);
    if (!check.pass) {
      rejected.push({ name: file.name, reason: reasonText(check.reason, maxFileSize) });
      continue;
    }
    const { type, extension } = describeFile(file, acceptedFileTypes);
    if (picturesOnly || isPicture(file)) {
      let base64: string;
      try {
        base64 = await readers.downscale(file);
      } catch {
        rejected.push({ name: file.name, reason: reasonText('invalid-file-type', maxFileSize) });
        continue;
      }
      accepted.push({
        name: file.name,
        base64,
        size: dataUrlByteSize(base64),
        type: 'image',
        extension: type === 'unknown' ? lastExtension(file.name) : extension,
      });
      continue;
    }
    try {
      const base64 = await readers.readWhole(file);
      accepted.push({ name: file.name, base64, size: file.size, type, extension });
    } catch (err) {
      console.error(
        err instanceof FileReadError && err.aborted
          ? 'file reading was aborted'
          : 'file reading has failed',
      );
    }
  }
  return { accepted, rejected };
}
