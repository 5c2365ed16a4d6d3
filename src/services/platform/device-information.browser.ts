/*
 * Derives the device details from the browser's user agent: the first matching entry of a pattern
 * table names the system, and that name then picks the pattern that reads the version.
 */
import type { DeviceDetails, DeviceInformation } from './device-information.port';

type NavigatorFields = Pick<Navigator, 'userAgent' | 'vendor'>;

/**
 * The first match wins, so order matters: Android agents also contain "Linux", and iPhone agents
 * contain "like Mac OS X".
 */
const SYSTEMS: readonly (readonly [RegExp, string])[] = [
  [/android/i, 'android'],
  [/iphone|ipad|ipod/i, 'ios'],
  [/windows/i, 'windows'],
  [/mac os x|macintosh/i, 'mac'],
  [/linux|cros/i, 'linux'],
];

/** What the browser's navigator tells; the model is the browser itself. */
export class BrowserDeviceInformation implements DeviceInformation {
  readonly platform = 'web' as const;

  constructor(private readonly nav: NavigatorFields = navigator) {}

  async getDetails(): Promise<DeviceDetails> {
    const agent = this.nav.userAgent ?? '';
    const system = SYSTEMS.find(([pattern]) => pattern.test(agent))?.[1] ?? 'unknown';
    return {
      platform: 'web',
      operatingSystem: system,
      osVersion: osVersion(agent, system),
      manufacturer: this.nav.vendor || '',
      model: /chrom(e|ium)/i.test(agent) ? 'Chromium' : 'browser',
      isVirtual: false,
    };
  }
}

function osVersion(agent: string, system: string): string {
  const patterns: Record<string, RegExp> = {
    android: /android ([\d.]+)/i,
    ios: /os ([\d_]+) like mac/i,
    windows: /windows nt ([\d.]+)/i,
    mac: /mac os x ([\d_.]+)/i,
  };
  // Linux and "unknown" have no pattern and give an empty version; "iPhone OS 17_4 like Mac OS X"
  // gives "17.4".
  const found = patterns[system]?.exec(agent)?.[1];
  return found ? found.replace(/_/g, '.') : '';
}
