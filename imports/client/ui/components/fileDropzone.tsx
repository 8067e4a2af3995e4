// A drop-or-pick area: checks the files, downscales pictures, reads the rest,
// tells the shopper about the refused ones and hands over attachment records.
import { useRef, useState, type MouseEvent } from 'react';
import { useDropzone, type DropzoneInputProps, type FileRejection } from 'react-dropzone';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import type { AcceptedAttachmentType } from '../../../constants';
import { isPhoneApp, platformName } from '../../../platform/phoneShell';
import { getDisplayErrorAction } from '../../../util/errorAlert';
import { useIsMounted } from '../../../util/hooks';
import { selectIsMobile } from '../../selectors';
import {
  DEFAULT_MAX_FILE_SIZE,
  limitText,
  processFiles,
  rejectionHeading,
  type AttachmentRecord,
  type RejectedFile,
} from './attachmentFiles';
import FontAwesome from './fontAwesome';
import ActivityIndicator from './icons/activityIndicator';

export type { AttachmentRecord } from './attachmentFiles';

export interface FileDropzoneProps {
  /** Receives the records accepted from one drop or pick (possibly none). */
  addFile: (files: AttachmentRecord[]) => void;
  acceptedFileTypes?: readonly AcceptedAttachmentType[];
  /** A file must be smaller than this many bytes. */
  maxFileSize?: number;
  /** The most files the caller keeps; no limit when absent. */
  maxNoOfFiles?: number;
  /** How many more files the caller can take now. */
  noOfFilesLeft?: number;
  /** The file chooser allows several files. */
  isMulti?: boolean;
  /** Every accepted file must decode as a picture; it is attached as a redrawn PNG. */
  picturesOnly?: boolean;
  disabled?: boolean;
  className?: string;
  opacity?: number;
}

/** iOS, in the phone app shell or in a browser, where the chooser must be clicked directly. */
export function isIosDevice(): boolean {
  if (isPhoneApp()) return platformName() === 'iOS';
  return typeof navigator !== 'undefined' && /iphone/i.test(navigator.appVersion ?? '');
}

/** Too many files for what the caller can still take. */
export function exceedsLimit(
  count: number,
  maxNoOfFiles: number | undefined,
  noOfFilesLeft: number | undefined,
): boolean {
  if (maxNoOfFiles === undefined || maxNoOfFiles === null) return false;
  return count > (noOfFilesLeft ?? maxNoOfFiles);
}

function RejectionList({ rejected }: { rejected: RejectedFile[] }) {
  return (
    <div>
      <div>{rejectionHeading(rejected.length)}</div>
      <ul className="list-unstyled mb-0">
        {rejected.map((file, i) => (
          <li key={i}>
            {file.name}
            <br />
            <span className="text-danger">{file.reason}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

const dropAreaStyle = {
  border: '2px dashed',
  borderRadius: 4,
  cursor: 'pointer',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '1rem',
  minHeight: 100,
} as const;

export default function FileDropzone({
  addFile,
  acceptedFileTypes = [],
  maxFileSize = DEFAULT_MAX_FILE_SIZE,
  maxNoOfFiles,
  noOfFilesLeft,
  isMulti = false,
  picturesOnly = false,
  disabled = false,
  className = '',
  opacity = 1,
}: FileDropzoneProps) {
  const dispatch = useAppDispatch();
  const isMobile = useAppSelector(selectIsMobile);
  const isMounted = useIsMounted();
  const [running, setRunning] = useState(false);
  // Set at once, before the next drop can arrive: two runs side by side would
  // both count against the same number of files left.
  const runningRef = useRef(false);

  const run = async (files: File[]) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    try {
      if (maxNoOfFiles !== undefined && exceedsLimit(files.length, maxNoOfFiles, noOfFilesLeft)) {
        dispatch(getDisplayErrorAction(limitText(maxNoOfFiles)));
        return;
      }
      const { accepted, rejected } = await processFiles(files, {
        acceptedFileTypes,
        maxFileSize,
        picturesOnly,
      });
      if (!isMounted()) return;
      if (rejected.length > 0)
        dispatch(getDisplayErrorAction(<RejectionList rejected={rejected} />));
      addFile(accepted);
    } catch (err) {
      console.error('Attaching files failed', err);
    } finally {
      runningRef.current = false;
      if (isMounted()) setRunning(false);
    }
  };

  const { getRootProps, getInputProps, inputRef, isDragActive } = useDropzone({
    // Checks are ours; the chooser's own "several files" is set on the input
    // below, so that a drop of several files is never refused as a whole.
    multiple: true,
    disabled,
    onDrop: (files: File[], refused: FileRejection[]) => {
      void run([...files, ...refused.map((r) => r.file)]);
    },
  });

  const phone = isPhoneApp();
  const inputProps = getInputProps<DropzoneInputProps>({
    id: 'imageInput',
    multiple: isMulti,
    ...(phone ? { accept: 'image/*' } : {}),
  });

  const clickChooser = (e: MouseEvent<HTMLDivElement>) => {
    e.stopPropagation();
    inputRef.current?.click();
  };

  return (
    <div
      {...getRootProps({
        id: 'file-dropzone',
        className,
        style: { opacity },
        role: disabled ? undefined : 'button',
        'aria-disabled': disabled || undefined,
        'aria-busy': running || undefined,
      })}
    >
      <input
        {...inputProps}
        // Out of the accessibility tree: the drop area is the one control, and a
        // second, unlabelled one inside it would be read out as well.
        style={{
          ...inputProps.style,
          display: 'none',
          ...(phone ? { pointerEvents: 'none' } : {}),
        }}
      />
      {!disabled && (
        <div
          className={`file-dropzone-area${isDragActive ? ' text-primary' : ''}`}
          style={dropAreaStyle}
          onClick={isIosDevice() ? clickChooser : undefined}
        >
          {running ? (
            <ActivityIndicator />
          ) : (
            <>
              <FontAwesome name="cloud-upload-alt" size="2x" className="text-info" />
              <div>{isMobile ? 'Tap to select files' : 'Click or Drop files here'}</div>
            </>
          )}
        </div>
      )}
    </div>
  );
}
