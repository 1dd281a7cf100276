// Build settings: the brand, the backend environment and every address a brand needs are read
// from the environment at build time and baked into the bundle as one JSON record. Nothing
// secret belongs here; the bundle is public. The setting names and their defaults live with the
// brand configuration, which applies the defaults for every setting left unset.
import { settingNames } from '../app/config/settings.ts';

export interface BuildSettings {
  brand: string;
  environment: string;
  /** Remaining settings by name (addresses, e-mail addresses, the video API key). */
  values: Record<string, string>;
}

/** Names of the optional build settings that are passed through to the app when set. */
export const passThroughSettings: readonly string[] = settingNames;

export function readBuildSettings(env: NodeJS.ProcessEnv): BuildSettings {
  const values: Record<string, string> = {};
  for (const name of passThroughSettings) {
    const value = env[name];
    if (value !== undefined && value !== '') values[name] = value;
  }
  return { brand: env.BRAND || 'quennel', environment: env.APP_ENV || 'dev', values };
}

export function buildDefines(env: NodeJS.ProcessEnv): Record<string, string> {
  return { __BUILD_SETTINGS__: JSON.stringify(readBuildSettings(env)) };
}
