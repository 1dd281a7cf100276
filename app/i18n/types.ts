import { type GermanCatalogue } from './de';

/** A catalogue with exactly the German catalogue's keys, each holding a text. */
export type CatalogueShape = {
  readonly [K in keyof GermanCatalogue]: GermanCatalogue[K] extends string
    ? string
    : { readonly [N in keyof GermanCatalogue[K]]: string };
};

/** Every key of the catalogues: a top-level name or "namespace.name". */
export type MessageKey = {
  [K in keyof GermanCatalogue & string]: GermanCatalogue[K] extends string
    ? K
    : `${K}.${keyof GermanCatalogue[K] & string}`;
}[keyof GermanCatalogue & string];

/** Values for the {{name}} placeholders of a text. */
export type MessageValues = Readonly<Record<string, string | number>>;
