import { Camera, EncodingType, MediaTypeSelection, type CameraPlugin } from '@capacitor/camera';
import type { PhotoPicker } from '../photos';

/** The part of the plugin this adapter drives; tests hand in a fake of it. */
export type CameraApi = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

const NO_IMAGE = 'No Image Selected';
const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The photo picker of the phones over @capacitor/camera: the camera or the library, the phone's own
 * square edit, a JPEG of the asked size, handed over as the address of its file.
 */
export function cameraPhotoPicker(camera: CameraApi = Camera): PhotoPicker {
  return {
    pick(source, options, ok, fail) {
      const common = {
        quality: options.quality,
        targetWidth: options.width,
        targetHeight: options.height,
        correctOrientation: true,
        editable: options.allowEdit ? ('in-app' as const) : ('no' as const),
      };
      const picked =
        source === 'camera'
          ? camera.takePhoto({ ...common, encodingType: EncodingType.JPEG, saveToGallery: false })
          : camera.chooseFromGallery({ ...common, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false }).then((r) => r.results[0]);
      picked.then(
        (result) => (result?.uri ? ok(result.uri) : fail(NO_IMAGE)),
        (e: unknown) => fail(text(e) || NO_IMAGE),
      );
    },
  };
}
