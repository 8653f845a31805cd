/**
 * The base of a record that carries behaviour (getters, tests on its fields): the fields are
 * declared once, in their interface, and copied from the object the record is built from.
 * Records without behaviour are plain interfaces.
 */
export function recordClass<F extends object>(): new (fields: F) => Readonly<F> {
  // eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the behaviour is the subclass's
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
