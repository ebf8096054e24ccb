/** Status-bar colours: what covers the screen decides. */
export const COLOR_STARTUP = '#002134';
export const COLOR_NORMAL = '#3e92cc';
export const COLOR_DIALOG = '#122C3D';
