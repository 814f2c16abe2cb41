import Constants from 'expo-constants';

import { serviceBaseUrl } from '@/platform/serviceUrl';

// Settings of the app config (app.json "extra"); an EXPO_PUBLIC_… variable at build time wins.

function extra(key: string): unknown {
  return (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.[key];
}

function setting(fromEnv: string | undefined, key: string): string | undefined {
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  const value = extra(key);
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new TypeError(`app config extra.${key} must be a string`);
  return value;
}

/**
 * Origin (ending in "/") of the privacy policy and user agreement pages; an empty setting means the
 * service's own origin.
 */
export function policyHost(): string {
  // Written out in full: the bundler inlines EXPO_PUBLIC_ variables only where they are named.
  const host = setting(process.env.EXPO_PUBLIC_POLICY_HOST, 'policyHost') ?? serviceBaseUrl();
  if (!/^https?:\/\//.test(host) || !host.endsWith('/')) {
    throw new Error(`the policy host must be an http(s) address ending in "/": ${host}`);
  }
  return host;
}

/** The mobile number that the registration screen asks an SMS code for. */
export function registrationPhone(): string {
  const phone = setting(process.env.EXPO_PUBLIC_REGISTRATION_PHONE, 'registrationPhone');
  if (phone === undefined || !/^1[0-9]{10}$/.test(phone)) {
    throw new Error(`the app config needs an 11-digit extra.registrationPhone, got ${phone}`);
  }
  return phone;
}

/** The maker's web site (extra.makerSite), a plain http address. */
export function makerSite(): string {
  const value = setting(process.env.EXPO_PUBLIC_MAKER_SITE, 'makerSite');
  if (value === undefined || !/^https?:\/\//.test(value)) {
    throw new Error(`app config extra.makerSite must be an http address, got ${String(value)}`);
  }
  return value;
}
