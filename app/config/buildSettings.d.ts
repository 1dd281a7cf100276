// The build settings record, written into the bundle by the build tool's `define`.
declare const __BUILD_SETTINGS__: {
  readonly brand: string;
  readonly environment: string;
  readonly values: Readonly<Record<string, string>>;
};
