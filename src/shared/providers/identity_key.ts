const ids = new WeakMap<object, number>();
let nextId = 1;

/**
 * A number that stands for one object as long as it lives: the query key of a family whose
 * argument has no value equality (two equal-looking items are two members). The map holds the
 * objects weakly; the number is never reused.
 */
export function identityKey(object: object): number {
  let id = ids.get(object);
  if (id === undefined) {
    id = nextId++;
    ids.set(object, id);
  }
  return id;
}
