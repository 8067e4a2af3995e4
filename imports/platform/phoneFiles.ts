// The phone's file system and file opener, through which order documents are
// kept on the phone and shown. Only the phone app shell has them: with the
// phone-shell stand-in a recording stand-in runs (every step can be made to
// fail), and in a browser every step fails, since documents are downloaded there.
import { isPhoneApp, platformName } from './phoneShell';

/** A folder of the phone's file system. */
export interface PhoneFolder {
  /** Its address, ending in "/". */
  readonly path: string;
  /** The subfolder `name` ("invoices/"), made when `create` and missing. */
  getFolder(name: string, options: { create: boolean }): Promise<PhoneFolder>;
  /** The file `name` in this folder, made when `create` and missing. */
  getFile(name: string, options: { create: boolean }): Promise<PhoneFile>;
}

export interface PhoneFile {
  readonly path: string;
  /** Starts writing the body; the notices tell when writing has ended or failed. */
  write(body: Blob, notices: { onWriteEnd: () => void; onError: (error: unknown) => void }): void;
}

export interface PhoneFileSystem {
  /** The app's own folder for keeping documents on this platform; null where there is none. */
  documentsFolder(platform: string): string | null;
  /** The folder at `location`. */
  resolveFolder(location: string): Promise<PhoneFolder>;
}

export interface FileOpener {
  /** Shows the file at `path` with the phone's viewer for `mimeType`. */
  open(
    path: string,
    mimeType: string,
    notices: { success: () => void; error: (e: unknown) => void },
  ): void;
}

/** The steps the stand-in can be told to fail. */
export type PhoneFileStep = 'resolve' | 'folder' | 'file' | 'startWrite' | 'write' | 'open';

/** What the stand-in exposes on `window` so tests can read and steer it. */
export interface PhoneFilesStandinState {
  /** Every written file by its full path: MIME type and the bytes as numbers. */
  files: Record<string, { type: string; bytes: number[] }>;
  folders: string[];
  opened: { path: string; mimeType: string }[];
  /** Steps that fail from now on. */
  failing: PhoneFileStep[];
}

declare global {
  interface Window {
    __phoneFilesStandin?: PhoneFilesStandinState;
  }
}

const ANDROID_FOLDER = 'file:///storage/emulated/0/Android/data/sg.korvane.virode/files/';
const IOS_FOLDER = 'file:///var/mobile/Containers/Data/Application/virode/Documents/';

export function documentsFolderFor(platform: string): string | null {
  if (platform === 'Android') return ANDROID_FOLDER;
  if (platform === 'iOS') return IOS_FOLDER;
  return null;
}

function standinState(): PhoneFilesStandinState {
  window.__phoneFilesStandin ??= { files: {}, folders: [], opened: [], failing: [] };
  return window.__phoneFilesStandin;
}

const stepFails = (step: PhoneFileStep): boolean => standinState().failing.includes(step);
const failure = (step: PhoneFileStep) => new Error(`The phone could not complete "${step}"`);

function standinFolder(path: string): PhoneFolder {
  return {
    path,
    async getFolder(name, { create }) {
      if (stepFails('folder')) throw failure('folder');
      const sub = `${path}${name.endsWith('/') ? name : `${name}/`}`;
      const state = standinState();
      if (!state.folders.includes(sub)) {
        if (!create) throw failure('folder');
        state.folders.push(sub);
      }
      return standinFolder(sub);
    },
    async getFile(name, { create }) {
      if (stepFails('file')) throw failure('file');
      const filePath = `${path}${name}`;
      const state = standinState();
      if (!state.files[filePath]) {
        if (!create) throw failure('file');
        state.files[filePath] = { type: '', bytes: [] };
      }
      return standinFile(filePath);
    },
  };
}

function standinFile(path: string): PhoneFile {
  return {
    path,
    write(body, { onWriteEnd, onError }) {
      if (stepFails('startWrite')) throw failure('startWrite');
      body.arrayBuffer().then(
        (buffer) => {
          if (stepFails('write')) {
            onError(failure('write'));
            return;
          }
          standinState().files[path] = { type: body.type, bytes: [...new Uint8Array(buffer)] };
          onWriteEnd();
        },
        (err: unknown) => onError(err),
      );
    },
  };
}

const standinFileSystem: PhoneFileSystem = {
  documentsFolder: documentsFolderFor,
  async resolveFolder(location) {
    if (stepFails('resolve')) throw failure('resolve');
    return standinFolder(location.endsWith('/') ? location : `${location}/`);
  },
};

const standinOpener: FileOpener = {
  open(path, mimeType, { success, error }) {
    // Asynchronous like the phone's own viewer.
    queueMicrotask(() => {
      if (stepFails('open')) {
        error(failure('open'));
        return;
      }
      standinState().opened.push({ path, mimeType });
      success();
    });
  },
};

const noFileSystem: PhoneFileSystem = {
  documentsFolder: () => null,
  resolveFolder: () => Promise.reject(new Error('No phone file system in a browser')),
};

const noOpener: FileOpener = {
  open: (_path, _type, { error }) => error(new Error('No file opener in a browser')),
};

export function getPhoneFileSystem(): PhoneFileSystem {
  return isPhoneApp() ? standinFileSystem : noFileSystem;
}

export function getFileOpener(): FileOpener {
  return isPhoneApp() ? standinOpener : noOpener;
}

/** The app's documents folder of the device this runs on. */
export const phoneDocumentsFolder = (): string | null =>
  getPhoneFileSystem().documentsFolder(platformName());

/** Tests only: forget what the stand-in wrote and opened. */
export function resetPhoneFilesForTest(): void {
  delete window.__phoneFilesStandin;
}
