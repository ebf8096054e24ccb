export type PhotoSource = 'camera' | 'library';

/** Picks one square picture, edited by the user where the platform allows, as a file address. */
export interface PhotoPicker {
  pick(
    source: PhotoSource,
    options: { quality: number; width: number; height: number; allowEdit: boolean },
    ok: (fileAddress: string) => void,
    fail: (message: string) => void,
  ): void;
}
