import { CapacitorException } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOST_SCRIPT_GLOBAL, hostCalls } from '@/kit/host-script';
import { ImagePicker, isCancelled, setCameraPlatformForTest, setImageReencoderForTest } from './image-picker';

const g = globalThis as Record<string, unknown>;
let reencoded: Blob[] = [];
let qualities: number[] = [];

beforeEach(() => {
  reencoded = [];
  qualities = [];
  // Returns four fixed bytes whatever it is given, so a file holding them can only have come out
  // of this step.
  setImageReencoderForTest(async (picture, quality) => {
    reencoded.push(picture);
    qualities.push(quality);
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  });
});

afterEach(() => {
  delete g[HOST_SCRIPT_GLOBAL];
});

describe('isCancelled', () => {
  it.each([
    [{ code: 'OS-PLUG-CAMR-0006', message: 'Take photo cancelled' }, true],
    [{ code: 'OS-PLUG-CAMR-0020', message: 'Choose media cancelled' }, true],
    [new CapacitorException('User cancelled photos app'), true],
    [{ code: 'OS-PLUG-CAMR-0010', message: 'Failed to take photo' }, false],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'Camera access denied' }, false],
    [new Error('No camera available'), false],
    ['cancelled', false],
    [null, false],
  ])('%j -> %s', (error, expected) => {
    // The CapacitorException row carries no code and is recognised by its message alone. The bare
    // string 'cancelled' is refused because only objects are looked at.
    expect(isCancelled(error)).toBe(expected);
  });
});

describe('ImagePicker.pickImage with the browser stand-in', () => {
  it.each([
    ['camera', 'takePhoto'],
    ['gallery', 'chooseFromGallery'],
  ] as const)('hands the %s picture through the re-encoding as a JPEG file', async (source, method) => {
    // "hi" as a data address: the stand-in must hand over exactly these bytes.
    g[HOST_SCRIPT_GLOBAL] = { camera: { [method]: { value: { dataUrl: 'data:image/png;base64,aGk=' } } } };
    const file = await ImagePicker.pickImage(source);
    expect(file).not.toBeNull();
    expect(file?.type).toBe('image/jpeg');
    expect(file?.name).toMatch(/^image_\d+\.jpg$/);
    expect([...new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(reencoded).toHaveLength(1);
    // The type comes from the data address, which shows that the re-encoder received the source
    // picture before its conversion to JPEG.
    expect(reencoded[0]?.type).toBe('image/png');
    expect(await reencoded[0]?.text()).toBe('hi');
    // Only the last recorded call is compared, so earlier ones do not matter.
    expect(hostCalls().at(-1)).toMatchObject({ channel: 'camera', method });
  });

  it.each([
    [undefined, 0.92],
    [80, 0.8],
    [100, 1],
    [0, 0.01],
    [250, 1],
  ])('quality %s re-encodes at %s', async (quality, expected) => {
    // Quality is clamped to 1 to 100 and then divided by 100: 0 becomes 1 and gives 0.01, 250
    // becomes 100 and gives 1. Without a quality the default 0.92 is used as it is.
    setCameraPlatformForTest({ pick: async () => new Blob(['x'], { type: 'image/png' }) });
    await ImagePicker.pickImage('gallery', quality === undefined ? {} : { quality });
    expect(qualities).toEqual([expected]);
  });

  it('a cancelled pick gives null and re-encodes nothing', async () => {
    // Cancelling is an ordinary answer here, not an error, and pickImage returns before it reaches
    // the re-encoder.
    g[HOST_SCRIPT_GLOBAL] = { camera: { takePhoto: { value: { cancelled: true } } } };
    await expect(ImagePicker.pickImage('camera')).resolves.toBeNull();
    expect(reencoded).toHaveLength(0);
  });

  it('a failing picker rejects', async () => {
    g[HOST_SCRIPT_GLOBAL] = { camera: { chooseFromGallery: { error: 'Failed to choose media' } } };
    await expect(ImagePicker.pickImage('gallery')).rejects.toThrow('Failed to choose media');
    expect(reencoded).toHaveLength(0);
  });

  it('a picture that cannot be re-encoded rejects rather than leaving unchanged', async () => {
    setCameraPlatformForTest({ pick: async () => new Blob(['not a picture']) });
    // Replaces the recorder for this test; the next beforeEach installs it again. The rejection
    // must reach the caller, since falling back to the source picture would send out its metadata.
    setImageReencoderForTest(async () => {
      throw new Error('The source image could not be decoded.');
    });
    await expect(ImagePicker.pickImage('gallery')).rejects.toThrow('could not be decoded');
  });
});
