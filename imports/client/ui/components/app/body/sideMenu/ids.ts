import { isObjectId } from '../../../../../../api/objectId';

/** An id's text for comparing by value: an object id's hex, a text as it is. */
export function idText(id: unknown): string | null {
  if (isObjectId(id)) return id.toHexString();
  if (typeof id === 'string' && id !== '') return id;
  return null;
}
