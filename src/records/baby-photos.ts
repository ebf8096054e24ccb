import type { PhotoSource } from '../platform/photos';
import { translator, type Ctx } from '../shell/context';
import type { BabiesFn } from './actions';
import { BABY_IDS } from './baby-ids';
import { displayPicture } from './baby-pictures';
import { DEFAULT_PICTURE, photoName } from './baby-rules';

type PhotoActions = Pick<BabiesFn, 'hacerFoto' | 'seleccionarFoto' | 'onFileImageSuccess' | 'onFileImageFail'>;

/** A square picture the size of the form's frame, edited by the user where the phone allows it. */
export const PICK_OPTIONS = { quality: 100, width: 200, height: 200, allowEdit: true } as const;

/** The photo of the baby form and its copy in the app data folder. */
export function babyPhotoActions(ctx: Ctx): PhotoActions {
  const { ui, platform } = ctx;
  const { files, log } = platform;
  const t = translator(ctx);

  const pick = (source: PhotoSource) => {
    ctx.fn.hideDialog(BABY_IDS.photoDialog);
    platform.photos.pick(
      source,
      { ...PICK_OPTIONS },
      (address) => ctx.fn.onFileImageSuccess(address),
      (message) => ctx.fn.onFileImageFail(message),
    );
  };

  return {
    hacerFoto: () => pick('camera'),
    seleccionarFoto: () => pick('library'),

    onFileImageSuccess(fileAddress) {
      const name = photoName(platform.clock.now());
      // The form that picked: the copy belongs to it alone, even if it is left and another opens.
      const form = ui.pages().at(-1);
      const formOpen = () => form?.pageId === 'babyData' && ui.pages().includes(form);
      files.copyToDataFolder(
        fileAddress,
        name,
        () => {
          const pictureField = formOpen() ? ui.element(BABY_IDS.pictureAddress) : null;
          if (!pictureField) {
            // The form was left while the copy ran: no baby will name this file, so it does not stay.
            log.log(`The baby form closed before ${name} was copied; the copy is removed`);
            ctx.fn.deleteFile(files.dataFolder() + name);
            return;
          }
          const previous = pictureField.getValue() || DEFAULT_PICTURE;
          const address = files.dataFolder() + name;
          ui.element(BABY_IDS.fileName)?.setValue(name);
          pictureField.setValue(address);
          displayPicture(ctx, address, (src) => {
            if (formOpen() && ui.element(BABY_IDS.pictureAddress)?.getValue() === address) ui.element(BABY_IDS.picture)?.setPicture(src);
          });
          // The copy just made must survive even if a clock step gave it the old picture's name.
          if (previous !== address) ctx.fn.deleteFile(previous);
        },
        (message) => {
          log.log(`Copy of ${fileAddress} as ${name} failed: ${message}`);
          ctx.fn.showAlert(t('error'), t('fallo_operacion_copia'), t('cerrar'));
        },
      );
    },

    onFileImageFail(message) {
      log.log(`Failed because: ${message}`);
    },
  };
}
