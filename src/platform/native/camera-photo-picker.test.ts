/*
 * Runs the picker against a scripted camera and compares both what the camera was asked and what
 * the caller was told. The fake records a request, then settles it with the promise the case
 * supplies. The picker's two callbacks are folded into one string, "ok " plus the address or "fail
 * " plus the message, so a call to the wrong handler shows up as a wrong prefix.
 */
import type { ChooseFromGalleryOptions, MediaResult, TakePhotoOptions } from '@capacitor/camera';
import { describe, expect, test } from 'vitest';
import type { PhotoSource } from '../photos';
import { cameraPhotoPicker, type CameraApi } from './camera-photo-picker';

const photo = (uri?: string): MediaResult => ({ type: 0, uri, saved: false });

/** The camera plugin as the phones answer it: the picture's file, or a refusal with the plugin's words. */
function fakeCamera(answer: () => Promise<MediaResult | undefined>) {
  // Filled before the answer is awaited, so a refused request leaves its entry too.
  const asked: { method: string; options: TakePhotoOptions | ChooseFromGalleryOptions }[] = [];
  const camera: CameraApi = {
    takePhoto: async (options) => {
      asked.push({ method: 'takePhoto', options });
      const r = await answer();
      if (!r) throw new Error('no photo');
      return r;
    },
    chooseFromGallery: async (options) => {
      asked.push({ method: 'chooseFromGallery', options });
      const r = await answer();
      // An empty list makes the picker's results[0] undefined, which it reports as 'No Image
      // Selected'.
      return { results: r ? [r] : [] };
    },
  };
  return { camera, asked };
}

/**
 * The promise settles on the first handler called and does not reject; if neither is called, the
 * test runs into its timeout.
 */
function pick(camera: CameraApi, source: PhotoSource) {
  return new Promise<string>((resolve) =>
    cameraPhotoPicker(camera).pick(
      source,
      { quality: 100, width: 200, height: 200, allowEdit: true },
      (address) => resolve(`ok ${address}`),
      (message) => resolve(`fail ${message}`),
    ),
  );
}

describe('phone photo picker', () => {
  test.each([
    ['camera', 'takePhoto', { encodingType: 0, saveToGallery: false }],
    ['library', 'chooseFromGallery', { mediaType: 0, allowMultipleSelection: false }],
  ] as const)('%s: a 200 × 200 JPEG of quality 100, edited in the app, handed over as its file address', async (source, method, extra) => {
    const { camera, asked } = fakeCamera(async () => photo('file:///data/user/0/app/cache/IMG_1.jpg'));
    expect(await pick(camera, source)).toBe('ok file:///data/user/0/app/cache/IMG_1.jpg');
    // Comparing the whole list also proves that one request was made, by the expected method.
    expect(asked).toEqual([
      { method, options: { quality: 100, targetWidth: 200, targetHeight: 200, correctOrientation: true, editable: 'in-app', ...extra } },
    ]);
  });

  test.each([
    ['the user cancels', async () => Promise.reject(new Error('User cancelled photos app')), 'fail User cancelled photos app'],
    ['nothing is chosen in the library', async () => undefined, 'fail No Image Selected'],
    ['the result has no file', async () => photo(undefined), 'fail No Image Selected'],
  ])('when %s, the failure handler is told', async (_case, answer, outcome) => {
    expect(await pick(fakeCamera(answer).camera, 'library')).toBe(outcome);
  });
});
