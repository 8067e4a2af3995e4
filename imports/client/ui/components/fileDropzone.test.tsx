/*
 * Exercises the drop area from its pure helpers up to whole runs, with picture downscaling mocked
 * and real `File` objects dropped or picked. `draw` mounts the component on a store that records
 * dispatched actions, `drop` imitates a browser drop, and `alerts` and `alertText` read back what
 * the shopper would be told. A run is asynchronous, so the tests wait for its visible result
 * before they check what `addFile` received. The phone shell, settings and mocks are shared
 * between tests and are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { AcceptedAttachmentType } from '../../../constants';
import { resetPhoneShellForTest } from '../../../platform/phoneShell';
import { setSettingsForTest } from '../../../settings';
import type { StoreAction } from '../../actions';
import FileDropzone, { exceedsLimit, isIosDevice, type FileDropzoneProps } from './fileDropzone';
import { makeWidgetStore, widgetWrapper, type WidgetStore } from './widgetTestStore';

/**
 * Created through `vi.hoisted` because the mock factory below is lifted above the imports. A test
 * can make it return a promise that it settles itself, which holds a run open for as long as
 * needed.
 */
const pictures = vi.hoisted(() => ({ downscale: vi.fn<(file: Blob) => Promise<string>>() }));
vi.mock('./imageDownscale', () => ({ downscalePicture: pictures.downscale }));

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

beforeEach(() => {
  pictures.downscale.mockResolvedValue('data:image/png;base64,QUJD');
});
afterEach(() => {
  cleanup();
  resetPhoneShellForTest();
  setSettingsForTest({});
  vi.restoreAllMocks();
  // Clears the recorded calls too, so a later `toHaveBeenCalledTimes(1)` counts only its own
  // test's pictures.
  pictures.downscale.mockReset();
});

/**
 * The default store is built anew on each call, so dispatched actions don't carry over. Pass one
 * in to set its state, such as mobile mode.
 */
function draw(props: Partial<FileDropzoneProps> = {}, t: WidgetStore = makeWidgetStore()) {
  const addFile = vi.fn();
  const r = render(<FileDropzone addFile={addFile} {...props} />, { wrapper: widgetWrapper(t) });
  return { ...r, addFile, t };
}

const zone = () => document.getElementById('file-dropzone') as HTMLElement;
const input = () => document.getElementById('imageInput') as HTMLInputElement;
const file = (name: string, type: string, content = 'abc') => new File([content], name, { type });

/**
 * react-dropzone looks for `Files` in `types` before it treats the event as a file drop, and
 * collects the files asynchronously, so nothing has reached `addFile` yet when this returns.
 */
function drop(files: File[]) {
  fireEvent.drop(zone(), {
    dataTransfer: {
      files,
      items: files.map((f) => ({ kind: 'file', type: f.type, getAsFile: () => f })),
      types: ['Files'],
    },
  });
}

const alerts = (t: WidgetStore) =>
  t.dispatched.filter(
    (a): a is Extract<StoreAction, { type: 'ALERT/OPEN' }> => a.type === 'ALERT/OPEN',
  );

/**
 * Draws the alert body in a container of its own and unmounts it again, so its text can't be found
 * by later `screen` queries.
 */
function alertText(t: WidgetStore, i = 0): string {
  const props = alerts(t)[i].payload.alertProps!;
  const { container, unmount } = render(<>{props.body}</>);
  const text = container.textContent ?? '';
  unmount();
  return text;
}

describe('exceedsLimit', () => {
  // Without a maximum nothing is too many, even 3 files with 2 left. With one, the number left
  // decides: 2 files against 1 left is over. A left count of 0 counts as 0, and only an absent one
  // falls back to the maximum, so 3 against 2 is over.
  it.each([
    [3, undefined, undefined, false],
    [3, undefined, 2, false],
    [3, 2, 2, true],
    [2, 2, 2, false],
    [2, 2, 1, true],
    [2, 2, 0, true],
    [3, 2, undefined, true],
  ])('%i files, max %s, left %s → %s', (count, max, left, out) => {
    expect(exceedsLimit(count, max, left)).toBe(out);
  });
});

describe('isIosDevice', () => {
  // In a browser the app version decides, in either letter case. Inside the phone shell only the
  // platform name counts, which is why the last two rows contradict their app version.
  it.each([
    ['none', '5.0 (Windows NT 10.0)', false],
    ['none', '5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['none', '5.0 (IPHONE)', true],
    ['standin-ios', '5.0 (Windows NT 10.0)', true],
    ['standin-android', '5.0 (iPhone)', false],
  ] as const)('shell %s, app version %s → %s', (shell, appVersion, out) => {
    setSettingsForTest({ public: { phoneShell: shell } });
    vi.spyOn(navigator, 'appVersion', 'get').mockReturnValue(appVersion);
    expect(isIosDevice()).toBe(out);
  });
});

describe('fileDropzone view', () => {
  it('is a keyboard-reachable area with its prompt', () => {
    draw({ className: 'mt-3', opacity: 0.5 });
    const root = zone();
    expect(root.className).toBe('mt-3');
    expect(root.style.opacity).toBe('0.5');
    expect(root.tabIndex).toBe(0);
    expect(screen.getByRole('button', { name: 'Click or Drop files here' })).toBe(root);
    const glyph = root.querySelector('i')!;
    expect(glyph.className).toBe('fas fa-cloud-upload-alt fa-2x text-info');
  });

  it.each(['Enter', ' '])('opens the chooser on the %j key', (key) => {
    // Spying on the prototype catches the click on whichever input the component creates, and
    // keeps a real chooser from being asked for.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    draw();
    zone().focus();
    fireEvent.keyDown(zone(), { key });
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('asks to tap in mobile mode', () => {
    draw({}, makeWidgetStore({ isMobile: true }));
    expect(screen.getByText('Tap to select files')).toBeTruthy();
  });

  it('has a hidden chooser that takes any file on the web, several when asked', () => {
    const { rerender, t } = draw();
    expect(input().type).toBe('file');
    // No `accept` on the web: file types are checked after the choice, so that a refused file can
    // be listed with its reason.
    expect(input().hasAttribute('accept')).toBe(false);
    // The dropzone itself is told `multiple: true` so a drop of several files still reaches the
    // component's checks; the input's own flag follows `isMulti`.
    expect(input().multiple).toBe(false);
    rerender(<FileDropzone addFile={vi.fn()} isMulti />);
    expect(input().multiple).toBe(true);
    expect(t.dispatched).toEqual([]);
  });

  it('takes only pictures in the phone app shell, and the chooser takes no pointer events', () => {
    // Has to come before `draw`, since the shell is looked up while the component renders.
    setSettingsForTest({ public: { phoneShell: 'standin-android' } });
    draw();
    expect(input().getAttribute('accept')).toBe('image/*');
    expect(input().style.pointerEvents).toBe('none');
  });

  it('when disabled hides its drop area and takes no drops', async () => {
    const { addFile } = draw({ disabled: true });
    expect(screen.queryByText('Click or Drop files here')).toBeNull();
    expect(zone().hasAttribute('tabindex')).toBe(false);
    drop([file('a.pdf', 'application/pdf')]);
    // Drops are handled asynchronously, so checking at once would pass even if the drop were
    // taken. The short wait gives a wrong call time to happen.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(addFile).not.toHaveBeenCalled();
  });

  it('takes the primary colour while files are dragged over it', async () => {
    draw();
    const area = screen.getByText('Click or Drop files here').parentElement!;
    expect(area.classList.contains('text-primary')).toBe(false);
    // The files list is empty and only `items` describes the drag, as in browsers, which withhold
    // file contents until the drop.
    fireEvent.dragEnter(zone(), {
      dataTransfer: { files: [], items: [{ kind: 'file', type: 'image/png' }], types: ['Files'] },
    });
    await waitFor(() => expect(area.classList.contains('text-primary')).toBe(true));
  });

  it('on iOS clicks the chooser directly from the drop area, once', () => {
    setSettingsForTest({ public: { phoneShell: 'standin-ios' } });
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    draw();
    fireEvent.click(screen.getByText('Click or Drop files here'));
    // The handler stops the click from reaching the root, whose own click handler would open the
    // chooser a second time.
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('fileDropzone runs', () => {
  it('reads picked files into records and hands them over in order', async () => {
    const { addFile, t } = draw({ acceptedFileTypes: [image, pdf], isMulti: true });
    fireEvent.change(input(), {
      target: { files: [file('letter.pdf', 'application/pdf'), file('Photo.JPG', 'image/jpeg')] },
    });
    await waitFor(() => expect(addFile).toHaveBeenCalledTimes(1));
    // The PDF stays first although the image type is listed first: order follows the pick, not the
    // accepted types. The picture carries the downscaler's data but the size of the picked file, 3
    // bytes, and its extension keeps its capitals.
    expect(addFile.mock.calls[0][0]).toEqual([
      {
        name: 'letter.pdf',
        base64: 'data:application/pdf;base64,YWJj',
        size: 3,
        type: 'pdf',
        extension: '.pdf',
      },
      {
        name: 'Photo.JPG',
        base64: 'data:image/png;base64,QUJD',
        size: 3,
        type: 'image',
        extension: '.JPG',
      },
    ]);
    expect(alerts(t)).toEqual([]);
  });

  it('shows the indicator while it runs and ignores drops until it is done', async () => {
    let finish!: (v: string) => void;
    // Keeps the picture pending until `finish` is called, so the running state can be looked at.
    pictures.downscale.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const { addFile } = draw({ acceptedFileTypes: [image] });
    drop([file('a.png', 'image/png')]);
    await waitFor(() => expect(screen.getByRole('img', { name: 'Loading' })).toBeTruthy());
    expect(screen.queryByText('Click or Drop files here')).toBeNull();
    expect(zone().getAttribute('aria-busy')).toBe('true');
    // Arrives while the first run holds `runningRef`, so it is dropped rather than queued. The
    // single downscale call at the end shows that `b.png` wasn't even read.
    drop([file('b.png', 'image/png')]);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    await act(async () => finish('data:image/png;base64,QQ=='));
    await waitFor(() => expect(screen.getByText('Click or Drop files here')).toBeTruthy());
    expect(addFile).toHaveBeenCalledTimes(1);
    expect(addFile.mock.calls[0][0].map((a: { name: string }) => a.name)).toEqual(['a.png']);
    expect(pictures.downscale).toHaveBeenCalledTimes(1);
  });

  it('refuses a drop of more files than are left, and takes as many as are left', async () => {
    const { addFile, t } = draw({ acceptedFileTypes: [pdf], maxNoOfFiles: 2, noOfFilesLeft: 2 });
    // Three files against two left refuses the whole drop instead of taking the first two. The
    // message names the maximum, not the number left.
    drop([file('a.pdf', 'x'), file('b.pdf', 'x'), file('c.pdf', 'x')]);
    await waitFor(() => expect(alerts(t)).toHaveLength(1));
    expect(alertText(t)).toBe('You have reached the limit of 2 files.');
    expect(alerts(t)[0].payload.alertProps).toMatchObject({
      closeOnBgClick: true,
      showCloseButton: true,
    });
    // The prompt returns once the run has ended; a second drop made before that would be ignored.
    await waitFor(() => expect(screen.getByText('Click or Drop files here')).toBeTruthy());
    expect(addFile).not.toHaveBeenCalled();

    drop([file('a.pdf', 'x'), file('b.pdf', 'x')]);
    await waitFor(() => expect(addFile).toHaveBeenCalledTimes(1));
    expect(addFile.mock.calls[0][0]).toHaveLength(2);
    // Still the one alert from the first drop: exactly as many files as are left is within the
    // limit.
    expect(alerts(t)).toHaveLength(1);
  });

  it('lists rejected files and still hands over the others', async () => {
    const big = file('huge.pdf', 'application/pdf');
    // Overrides the reported size with 3 * 1,048,576 = 3,145,728 bytes, without building a file
    // that large. A file must be smaller than the limit, not equal to it.
    Object.defineProperty(big, 'size', { value: 3 * 2 ** 20 });
    const { addFile, t } = draw({ acceptedFileTypes: [image, pdf] });
    drop([big, file('ok.pdf', 'application/pdf'), file('notes.txt', 'text/plain')]);
    await waitFor(() => expect(addFile).toHaveBeenCalledTimes(1));
    expect(addFile.mock.calls[0][0].map((a: { name: string }) => a.name)).toEqual(['ok.pdf']);
    expect(alerts(t)).toHaveLength(1);
    const { container } = render(<>{alerts(t)[0].payload.alertProps!.body}</>);
    // `textContent` skips line breaks and list borders, so names and reasons run together here.
    // The checks below confirm that they are separate elements.
    expect(container.textContent).toBe(
      'The following files was rejected:huge.pdfFile size has exceeded 3.0MBnotes.txtInvalid file type',
    );
    const reasons = [...container.querySelectorAll('li .text-danger')].map((e) => e.textContent);
    expect(reasons).toEqual(['File size has exceeded 3.0MB', 'Invalid file type']);
    expect(container.querySelectorAll('li br')).toHaveLength(2);
  });

  it('says "file" for one rejected file and hands over an empty list', async () => {
    const { addFile, t } = draw({ acceptedFileTypes: [pdf] });
    // The name contains markup on purpose: it must come out as literal text. Were it parsed as
    // HTML, the tags would be gone from the alert's `textContent`.
    drop([file('<b>x</b>.txt', 'text/plain')]);
    await waitFor(() => expect(addFile).toHaveBeenCalledWith([]));
    expect(alertText(t)).toBe('The following file was rejected:<b>x</b>.txtInvalid file type');
  });

  it('with a smaller limit names it in the reason', async () => {
    const { addFile, t } = draw({ acceptedFileTypes: [pdf], maxFileSize: 3 });
    // The limit is exclusive: with 3 allowed, the 3-byte file is refused and the 2-byte one
    // passes.
    drop([file('a.pdf', 'application/pdf', 'abc'), file('b.pdf', 'application/pdf', 'ab')]);
    await waitFor(() => expect(addFile).toHaveBeenCalledTimes(1));
    expect(addFile.mock.calls[0][0].map((a: { name: string }) => a.name)).toEqual(['b.pdf']);
    expect(alertText(t)).toContain('File size has exceeded 3.0B');
  });

  it('hands over nothing after it went away', async () => {
    let finish!: (v: string) => void;
    pictures.downscale.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const { addFile, unmount, t } = draw({ acceptedFileTypes: [image] });
    // The second file has a type that isn't accepted, so a run that went on after unmounting would
    // open an alert as well as call `addFile`.
    drop([file('a.png', 'image/png'), file('a.exe', 'application/x-msdownload')]);
    await waitFor(() => expect(pictures.downscale).toHaveBeenCalled());
    unmount();
    // Lets the pending run resume after the unmount; it finds the component gone and returns
    // before both the alert and the hand-over.
    await act(async () => finish('data:image/png;base64,QQ=='));
    expect(addFile).not.toHaveBeenCalled();
    expect(alerts(t)).toEqual([]);
  });
});
