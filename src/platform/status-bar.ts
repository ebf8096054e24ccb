/** Status bar colour, "#" and six hex digits. */
export interface StatusBar {
  setColor(color: string): void;
}
