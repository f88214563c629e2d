import type { DeviceDescription } from './types';

const BROWSERS: [RegExp, string][] = [
  [/Edg\/(\d+)/, 'Edge'],
  [/Firefox\/(\d+)/, 'Firefox'],
  [/Chrom(?:e|ium)\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari/, 'Safari'],
];

const SYSTEMS: [RegExp, (m: RegExpExecArray) => string][] = [
  [/Android ([\d.]+)/, (m) => `Android ${m[1]}`],
  [/(?:iPhone|CPU) OS (\d+)(?:_(\d+))?/, (m) => `iOS ${[m[1], m[2]].filter(Boolean).join('.')}`],
  [/Windows NT/, () => 'Windows'],
  [/Mac OS X/, () => 'macOS'],
  [/CrOS/, () => 'ChromeOS'],
  [/Linux/, () => 'Linux'],
];

/**
 * A browser's description from its user agent: the browser as the model, the system as the OS.
 * Only the phone apps count as "android" or "ios"; a browser on a phone is still the web.
 */
export function describeUserAgent(agent: string): DeviceDescription {
  let model = 'Browser';
  for (const [re, name] of BROWSERS) {
    const m = re.exec(agent);
    if (m) {
      model = `${name} ${m[1]}`;
      break;
    }
  }
  let osVersion = '';
  for (const [re, name] of SYSTEMS) {
    const m = re.exec(agent);
    if (m) {
      osVersion = name(m);
      break;
    }
  }
  return { platform: '', model, osVersion };
}
