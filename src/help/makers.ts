/**
 * The brand and the two makers shown on the about screen. The maker supplies the real names,
 * addresses, telephones and web sites with the product; these are plain examples until then.
 */
export interface Maker {
  name: string;
  site: string;
  address: string;
  phone: string;
}

export const BRAND = { name: 'vantiro', site: 'https://brand.example.com/' } as const;

/** The device maker first, then the app maker. */
export const MAKERS: readonly Maker[] = [
  { name: 'Example Device Maker Ltd.', site: 'https://device-maker.example.com/', address: '1 Example Street, 00000 Example City', phone: '+00 000 000 001' },
  { name: 'Example App Maker Ltd.', site: 'https://app-maker.example.com/', address: '2 Sample Road, 00000 Sample Town', phone: '+00 000 000 002' },
];
