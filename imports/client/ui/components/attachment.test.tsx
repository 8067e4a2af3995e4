/*
 * Exercises the attachment chip in two layers: the type lookup and muted rule as plain functions,
 * then the rendered row with its glyph, name, cursor and remove button. The accepted types are
 * replaced by a small fixed list, so expected icons and colours do not depend on the real
 * constants. Each rendered case builds its input with `record` and reads the result through `row`
 * and `glyph`, which expect exactly one chip on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { AcceptedAttachmentType } from '../../../constants';
import Attachment, { attachmentTypeOf, isMuted } from './attachment';
import type { AttachmentRecord } from './attachmentFiles';

// Vitest hoists this above the imports, so the component's default type list is already this one
// when its module loads.
vi.mock('../../../constants', () => ({
  acceptedAttachmentTypes: [
    {
      fileType: 'image',
      matchType: 'mime-type',
      mimeType: 'image/*',
      icon: 'file-image',
      colorClass: 'text-warning',
    },
    {
      fileType: 'pdf',
      matchType: 'extension',
      extension: '.pdf',
      icon: 'file-pdf',
      colorClass: 'text-danger',
    },
    {
      fileType: 'note',
      matchType: 'extension',
      extension: '.txt',
      icon: '',
      colorClass: 'text-info',
    },
  ] satisfies AcceptedAttachmentType[],
}));

// `screen` searches the whole document, so a chip left over from an earlier test would make the
// single-match queries throw.
afterEach(cleanup);

/**
 * Overrides are spread last and fields are independent: changing `type` alone keeps the .jpg name.
 */
const record = (over: Partial<AttachmentRecord> = {}): AttachmentRecord => ({
  name: 'a-very-long-photo-name-from-the-phone.jpg',
  base64: '',
  size: 10,
  type: 'image',
  extension: '.jpg',
  ...over,
});

/**
 * Finds the name's span by its ending and steps up to the chip's outer div. A record with another
 * extension needs that ending added here.
 */
const row = () => screen.getByText(/\.(jpg|pdf|txt|zip)$/).parentElement as HTMLElement;
/**
 * The type's icon comes first in the row; the trash icon sits later, inside the button.
 */
const glyph = () => row().querySelector('i') as HTMLElement;

describe('attachmentTypeOf and isMuted', () => {
  it('finds the accepted type by file type', () => {
    expect(attachmentTypeOf('pdf')?.icon).toBe('file-pdf');
    expect(attachmentTypeOf('zip')).toBeUndefined();
  });

  // The third case has no mode, so its `base64` content alone is enough to mute.
  it.each([
    [record(), undefined, false],
    [record(), 'error', true],
    [record({ base64: 'data:,' }), undefined, true],
  ])('%#', (r, mode, out) => {
    expect(isMuted(r, mode)).toBe(out);
  });
});

describe('attachment chip', () => {
  it("shows the type's glyph in its colour, the name cut to one line, and a remove button", () => {
    render(<Attachment attachment={record()} className="mb-1" style={{ maxWidth: 200 }} />);
    expect(glyph().className).toBe('fas fa-file-image fa-xl text-warning');
    const name = screen.getByText('a-very-long-photo-name-from-the-phone.jpg');
    expect(name.classList.contains('text-truncate')).toBe(true);
    expect(row().classList.contains('mb-1')).toBe(true);
    // React adds the unit to a bare number, so 200 is read back as "200px".
    expect(row().style.maxWidth).toBe('200px');
    expect(row().classList.contains('text-muted')).toBe(false);
    const remove = screen.getByRole('button', {
      name: 'Remove a-very-long-photo-name-from-the-phone.jpg',
    });
    expect(remove.querySelector('i')!.className).toBe('fas fa-trash-alt');
  });

  it.each([
    ['a record read by the drop zone', record({ base64: 'data:image/png;base64,QQ==' }), undefined],
    ['a failed file', record(), 'error'],
  ])('is muted for %s', (_name, r, mode) => {
    render(<Attachment attachment={r} mode={mode} />);
    expect(row().classList.contains('text-muted')).toBe(true);
    // The exact match proves the colour class is gone: the same image type has `text-warning` when
    // not muted.
    expect(glyph().className).toBe('fas fa-file-image fa-xl');
  });

  it('falls back to the plain file glyph', () => {
    render(<Attachment attachment={record({ name: 'n.txt', type: 'note' })} />);
    expect(glyph().className).toBe('fas fa-file fa-xl text-info');
  });

  // The cursor follows the component's own list, not the accepted types: "video" is missing from
  // the mocked list yet gets the pointer, while "note" is in it and does not.
  it.each([
    ['image', 'pointer'],
    ['pdf', 'pointer'],
    ['video', 'pointer'],
    ['note', 'default'],
    ['unknown', 'default'],
  ])('shows a %s with the %s cursor', (type, cursor) => {
    render(<Attachment attachment={record({ type })} />);
    expect(row().style.cursor).toBe(cursor);
  });

  it('calls handleRemove from the button only, not from the row', () => {
    const remove = vi.fn();
    const rowClick = vi.fn();
    render(
      <div onClick={rowClick}>
        <Attachment attachment={record()} handleRemove={remove} />
      </div>,
    );
    fireEvent.click(row());
    expect(remove).not.toHaveBeenCalled();
    // The row click above bubbled to the wrapper, so its count is cleared; the last assertion then
    // shows that the button's click stops before reaching it.
    rowClick.mockClear();
    fireEvent.click(screen.getByRole('button'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(rowClick).not.toHaveBeenCalled();
  });

  it('removes nothing by default', () => {
    render(<Attachment attachment={record()} />);
    expect(() => fireEvent.click(screen.getByRole('button'))).not.toThrow();
  });

  it('keeps the type it looked up when first shown', () => {
    const { rerender } = render(<Attachment attachment={record({ name: 'd.pdf', type: 'pdf' })} />);
    // A rerender keeps the same component instance, and its state initializer ran only on mount,
    // so the pdf glyph stays. Showing a different file's type takes a new instance, for example
    // through another `key`.
    rerender(<Attachment attachment={record({ name: 'd.pdf', type: 'image' })} />);
    expect(glyph().className).toBe('fas fa-file-pdf fa-xl text-danger');
  });
});
