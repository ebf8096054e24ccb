import type { ShellActions } from './actions';
import { translator, type Ctx } from './context';

/** The removal of a file of the app's data folder: baby photos, status screenshots, exports. */
export function dataFileActions(ctx: Ctx): Pick<ShellActions, 'deleteFile'> {
  const { files, log } = ctx.platform;
  const t = translator(ctx);
  return {
    deleteFile(fileAddress) {
      if (fileAddress.includes('default-profile.png')) return;
      // A picture address of an empty picture name is the folder itself, which is never removed.
      if (fileAddress === '' || fileAddress === files.dataFolder()) return;
      files.remove(
        fileAddress,
        () => {},
        () => log.log([t('error'), t('error_eliminando_fichero'), t('cerrar')].join(' ')),
        () => log.log([t('aviso'), t('archivo_no_encontrado'), t('cerrar')].join(' ')),
      );
    },
  };
}
