import { Camera, CameraDirection, CameraErrorCode, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { standIn } from '@/kit/host-script';
import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';

export type ImageSource = 'camera' | 'gallery';

/** Where a picked picture comes from: the system camera and gallery, or the browser stand-in. */
export interface CameraPlatform {
  /** One picture as the source gave it; null when the user cancelled. */
  pick(source: ImageSource): Promise<Blob | null>;
}

/** Turns the picture into the bytes that may leave the device, as JPEG of the given quality (0 to 1). */
export type ImageReencoder = (picture: Blob, quality: number) => Promise<Blob>;

/** The JPEG quality of a re-encoded picture unless the caller asks for another. */
const DEFAULT_JPEG_QUALITY = 0.92;

const cancelCodes: readonly string[] = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];

/** The plugin rejects a cancelled pick like a failed one; only its code (or older texts) tells them apart. */
export function isCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && cancelCodes.includes(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

function dataUrlToBlob(dataUrl: string): Blob {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!m) throw new Error('not a data address');
  const type = m[1] || 'application/octet-stream';
  const payload = m[3] ?? '';
  if (!m[2]) return new Blob([decodeURIComponent(payload)], { type });
  const text = atob(payload);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

async function blobOf(result: MediaResult | undefined): Promise<Blob | null> {
  if (!result) return null;
  const path = result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : undefined);
  if (path) return (await fetch(path)).blob();
  if (result.thumbnail) return dataUrlToBlob(`data:image/jpeg;base64,${result.thumbnail}`);
  throw new Error('the picker returned no picture');
}

const nativeCamera: CameraPlatform = {
  async pick(source) {
    try {
      if (source === 'camera') {
        return await blobOf(
          await Camera.takePhoto({
            cameraDirection: CameraDirection.Rear,
            correctOrientation: true,
            saveToGallery: false,
            includeMetadata: false,
          }),
        );
      }
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        includeMetadata: false,
      });
      return await blobOf(picked.results[0]);
    } catch (e) {
      if (isCancelled(e)) return null;
      throw e;
    }
  },
};

/** A picture drawn on the spot, so the browser build has something to upload without a camera. */
async function generatedPicture(source: ImageSource): Promise<Blob> {
  const size = 480;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  const hue = Math.floor(Math.random() * 360);
  const gradient = ctx.createLinearGradient(0, 0, size, size);
  gradient.addColorStop(0, `hsl(${hue} 80% 65%)`);
  gradient.addColorStop(1, `hsl(${(hue + 60) % 360} 80% 45%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.beginPath();
  ctx.arc(size / 2, size * 0.4, size * 0.16, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(size / 2, size * 0.86, size * 0.3, size * 0.24, 0, Math.PI, 0);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 36px sans-serif';
  ctx.textAlign = 'center';
  ctx.fillText(source === 'camera' ? '拍照' : '相册', size / 2, 60);
  return toJpeg(canvas, 0.9);
}

/**
 * The browser stand-in. Tests script it per source ("takePhoto" / "chooseFromGallery" on channel
 * "camera"): `{ value: { cancelled: true } }`, `{ value: { dataUrl } }` or `{ error }`.
 */
const browserCamera: CameraPlatform = {
  async pick(source) {
    const method = source === 'camera' ? 'takePhoto' : 'chooseFromGallery';
    const answer = await standIn<unknown>('camera', method, { source }, () => ({ generated: true }));
    const a = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    if (a.cancelled === true) return null;
    if (typeof a.dataUrl === 'string') return dataUrlToBlob(a.dataUrl);
    return generatedPicture(source);
  },
};

function toJpeg(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

/** Above this many pixels canvases fail on many phones; such a picture is scaled down to fit. */
const maxPixels = 16_000_000;

/**
 * Draws the picture on a canvas and encodes it again as JPEG. Only the pixels survive, so the
 * camera's metadata (the place it was taken, the device) never leaves the device. The decoder
 * applies the picture's orientation tag first, so the upright picture is what gets drawn.
 */
const reencodeThroughCanvas: ImageReencoder = async (picture, quality) => {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, Math.sqrt(maxPixels / (bitmap.width * bitmap.height)));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas: HTMLCanvasElement | OffscreenCanvas =
      typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2d canvas');
    // JPEG has no transparency: a transparent picture would turn black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    return await toJpeg(canvas, quality);
  } finally {
    bitmap.close();
  }
};

let platform: CameraPlatform | null = null;
let reencoder: ImageReencoder = reencodeThroughCanvas;

function current(): CameraPlatform {
  platform ??= Capacitor.isNativePlatform() ? nativeCamera : browserCamera;
  return platform;
}

/** The app's picture picker: one picture from the camera (rear lens) or the gallery, ready to upload. */
export const ImagePicker = {
  /**
   * A JPEG file without metadata; null when the user cancelled. A failure rejects. `quality`
   * (1 to 100) sets the JPEG quality of the re-encoded picture.
   */
  async pickImage(source: ImageSource, { quality }: { quality?: number } = {}): Promise<File | null> {
    const picture = await current().pick(source);
    if (picture === null) {
      debugPrint('ImagePicker.pickImage()--cancelled:', source);
      return null;
    }
    const q = quality === undefined ? DEFAULT_JPEG_QUALITY : Math.min(100, Math.max(1, quality)) / 100;
    const clean = await reencoder(picture, q);
    return new File([clean], `image_${Date.now()}.jpg`, { type: 'image/jpeg' });
  },
};

/** Replaces the picker's source (tests); null restores the default. Returns the one replaced. */
export function setCameraPlatformForTest(next: CameraPlatform | null): CameraPlatform | null {
  const previous = platform;
  platform = next;
  return previous;
}

/** Replaces the re-encoding step (tests without a canvas); null restores the canvas. */
export function setImageReencoderForTest(next: ImageReencoder | null): void {
  reencoder = next ?? reencodeThroughCanvas;
}

onTestReset(() => {
  setCameraPlatformForTest(null);
  setImageReencoderForTest(null);
});
