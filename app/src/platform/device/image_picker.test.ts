// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createWebFilePicker } from './file_picker';
import { createWebImagePicker, fitScale } from './image_picker';

describe('fitScale', () => {
  // The tighter limit wins and a missing one is skipped: 1000 x 4000 already fits in width, so
  // only the height counts, 1600 / 4000 = 0.4. A photo inside both limits keeps scale 1.
  it.each([
    [800, 600, 1600, 1600, 1],
    [3200, 1600, 1600, 1600, 0.5],
    [1000, 4000, 1600, 1600, 0.4],
    [3000, 3000, undefined, 1500, 0.5],
  ])('%i x %i within %s x %s → %s', (width, height, maxWidth, maxHeight, scale) => {
    expect(fitScale(width, height, maxWidth, maxHeight)).toBe(scale);
  });
});

/** The file input the picker adds, once it is there. */
function openedInput(): HTMLInputElement {
  const input = document.body.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
  return input;
}

/**
 * An own property shadows the input's `files`, which accepts only a FileList. It must be set
 * before the event, because the change listener reads it at once.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('web pickers', () => {
  it('restricts the file input to the extensions and hands back the chosen file', async () => {
    const picking = createWebFilePicker().pickFiles({ allowedExtensions: ['PDF'] });
    // No await is needed first: `pickFiles` runs synchronously until the input has been added and
    // clicked.
    const input = openedInput();
    expect(input.accept).toBe('.pdf');
    expect(input.multiple).toBe(false);
    choose(input, [new File(['%PDF-1.4'], 'boleta.pdf')]);
    const [file] = (await picking) ?? [];
    expect(file.path).toBe('boleta.pdf');
    // The end of the range is exclusive, so 0 to 4 yields exactly the four characters `%PDF`.
    expect(new TextDecoder().decode(await file.readRange(0, 4))).toBe('%PDF');
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['right after a tap', { isActive: true }, true],
    ['long after the last tap', { isActive: false }, false],
    ['in a browser that does not tell', undefined, true],
  ])('tells whether a pick would open %s', (_case, userActivation, expected) => {
    // `canOpenNow` reads nothing of the document but `defaultView.navigator`, so this stub is
    // enough.
    const page = { defaultView: { navigator: { userActivation } } } as unknown as Document;
    expect(createWebFilePicker(() => page).canOpenNow()).toBe(expected);
  });

  it('asks the camera for a photo and answers null when the chooser is cancelled', async () => {
    const picker = createWebImagePicker();
    const picking = picker.pickImage({ source: 'camera', maxWidth: 1600, maxHeight: 1600, imageQuality: 75 });
    const input = openedInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    // The second pick is refused before it adds an input, so `input` still belongs to the first
    // one, which stays open until the cancel event below.
    await expect(picker.pickImage({ source: 'gallery' })).rejects.toMatchObject({ code: 'already_active' });
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });

  it('keeps a photo the browser cannot decode as it is, for the receipt checks to refuse', async () => {
    const picking = createWebImagePicker().pickImage({ source: 'gallery' });
    const input = openedInput();
    expect(input.hasAttribute('capture')).toBe(false);
    // Whether `createImageBitmap` is absent or rejects these four bytes, the failure is caught and
    // the original file returned, hence the unchanged name and length.
    choose(input, [new File([new Uint8Array([0, 0, 0, 0x18])], 'foto.heic')]);
    const picked = await picking;
    expect(picked?.path).toBe('foto.heic');
    expect(await picked?.length()).toBe(4);
  });
});
