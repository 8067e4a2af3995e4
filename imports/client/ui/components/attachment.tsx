// The chip that lists one attached file, with a button that removes it.
import { useState, type CSSProperties, type MouseEvent } from 'react';
import { Button } from 'react-bootstrap';
import { acceptedAttachmentTypes, type AcceptedAttachmentType } from '../../../constants';
import type { AttachmentRecord } from './attachmentFiles';
import FontAwesome from './fontAwesome';

export interface AttachmentProps {
  attachment: AttachmentRecord;
  /** "error" shows the chip of a failed file. */
  mode?: string;
  handleRemove?: (e: MouseEvent<HTMLButtonElement>) => void;
  className?: string;
  style?: CSSProperties;
}

const POINTER_TYPES = ['image', 'pdf', 'video'];

export function attachmentTypeOf(
  type: string,
  types: readonly AcceptedAttachmentType[] = acceptedAttachmentTypes,
): AcceptedAttachmentType | undefined {
  return types.find((t) => t.fileType === type);
}

/** Grey, with no icon colour: a file already read, or one that failed. */
export const isMuted = (record: AttachmentRecord, mode?: string): boolean =>
  !!record.base64 || mode === 'error';

const doNothing = () => undefined;

export default function Attachment({
  attachment,
  mode,
  handleRemove = doNothing,
  className = '',
  style,
}: AttachmentProps) {
  // Looked up once: a chip's record does not change its type.
  const [fileType] = useState(() => attachmentTypeOf(attachment.type));
  const muted = isMuted(attachment, mode);
  const remove = (e: MouseEvent<HTMLButtonElement>) => {
    e.stopPropagation();
    handleRemove(e);
  };
  return (
    <div
      className={['d-flex align-items-center', muted ? 'text-muted' : '', className]
        .filter(Boolean)
        .join(' ')}
      style={{
        cursor: POINTER_TYPES.includes(attachment.type) ? 'pointer' : 'default',
        ...style,
      }}
    >
      <FontAwesome
        name={fileType?.icon || 'file'}
        size="xl"
        className={muted ? '' : (fileType?.colorClass ?? '')}
      />
      <span
        className="text-truncate flex-grow-1 mx-2"
        style={{ minWidth: 0 }}
        title={attachment.name}
      >
        {attachment.name}
      </span>
      <Button
        variant="link"
        className={muted ? 'text-muted' : ''}
        onClick={remove}
        aria-label={`Remove ${attachment.name}`}
      >
        <FontAwesome name="trash-alt" />
      </Button>
    </div>
  );
}
