/** Values fixed at build time. */
export const AppConfig = {
  deviceName: 'app-android',
  /** Blanks at both ends go first, then every trailing "/" ("https://a.es//" becomes "https://a.es"). */
  normalize(text: string): string {
    return text.trim().replace(/\/+$/, '');
  },
} as const;

export const appVersion = '0.24.0';

export const appPlatform = 'android';
