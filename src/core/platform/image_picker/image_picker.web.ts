import { AppException } from '@/core/errors/app_exception';

import type { ImagePicker } from './types';

/** Longest side of the kept picture: a profile picture is shown 60 points wide. */
const MAX_SIDE = 256;

/**
 * A file chooser for pictures. A page has no file paths that outlive it, so the picture is
 * scaled down and kept as a JPEG data URL, small enough for the preferences store.
 */
export function createImagePicker(doc: Document = document): ImagePicker {
  return {
    async pickFromGallery() {
      const file = await chooseFile(doc);
      return file === null ? null : scaledDataUrl(file, doc);
    },
  };
}

function chooseFile(doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    doc.body.appendChild(input);
    input.click();
  });
}

async function scaledDataUrl(file: File, doc: Document): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new AppException(`"${file.name}" is not a picture this browser can read`);
  }
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = doc.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.toDataURL('image/jpeg', 0.85);
}
