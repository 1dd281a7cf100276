// Style sheets of the code loaded at start-up. react-native-web compiles a sheet and inserts its
// CSS rules the moment it is created, which for module-level sheets means during start-up, before
// the first screen, and for styles no screen may ever use (the navigation bar of a screen without
// one, the code field of an edition without codes); here each style is compiled when it is first
// used instead.
import { StyleSheet } from 'react-native';

export function lazyStyleSheet<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  const compiled = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    let style: T[keyof T & string] | undefined;
    Object.defineProperty(compiled, key, {
      enumerable: true,
      get: () => {
        style ??= StyleSheet.create({ [key]: styles[key] } as unknown as T)[key];
        return style;
      },
    });
  }
  return compiled;
}
