declare const jsonBrand: unique symbol;
declare const objectBrand: unique symbol;

/** A decoded JSON value. Its representation is private to this folder: read it with the readers. */
export type Json = { readonly [jsonBrand]: true };
/** A decoded JSON object. */
export type JsonObject = Json & { readonly [objectBrand]: true };

export type JsonKind = "absent" | "null" | "boolean" | "int" | "double" | "text" | "list" | "object";

/** A double whose value happens to be integral (12.0, 1e2): the one case the plain number can't carry. */
export class IntegralDouble {
  constructor(readonly value: number) {}
}
