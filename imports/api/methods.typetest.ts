// Type-level checks of the method catalogue, run by the type check (never
// executed): each `@ts-expect-error` line must fail to compile, or the type
// check fails on the unused directive.
import type { ServerCall } from './methods';
import type { Methods } from '@standin/methods/common';
import { meteorCallWithPromise } from '@imports/util/server';
import { tryServerCall } from '@imports/client/sagas/serverCall';
import type { FakeServer } from '@imports/client/sagas/testkit';
import type { ObjectId } from './objectId';

export async function catalogueChecks(call: ServerCall, fake: FakeServer, id: ObjectId) {
  // Right name, right arguments: the answer has the catalogue's record type.
  const category = await call('Categories.getOneBySlug', 'fruit');
  const name: string | undefined = category?.name;
  await call('Products.getByIds', [id]);
  await call('Sessions.create');

  // @ts-expect-error a misspelt method name
  await call('Categories.getOneBySlag', 'fruit');
  // @ts-expect-error a wrong argument record (a field misspelt)
  await call('DeliveryTimings.getAvailability', { postcode: '123456' });
  // @ts-expect-error a wrong argument type
  await call('Categories.getByLevels', ['1', '2']);
  // @ts-expect-error a missing argument
  await call('SearchKeywords.getMatched');
  // @ts-expect-error one argument too many
  await call('Sessions.create', 'extra');
  // @ts-expect-error the answer is not what the catalogue says
  const wrong: number = await call('Categories.getOneBySlug', 'fruit');

  // The coordinators' helpers take the same names and arguments.
  await meteorCallWithPromise('Sessions.endCheckout', { sessionKey: 'k' });
  // @ts-expect-error a misspelt name
  await meteorCallWithPromise('Sessions.endCheckOut', { sessionKey: 'k' });
  // @ts-expect-error a wrong argument record
  await meteorCallWithPromise('Sessions.endCheckout', { key: 'k' });
  // @ts-expect-error a method of two arguments: it sends exactly one
  await meteorCallWithPromise('Users.validateRecaptcha', 'token', 'a@b.sg');
  await tryServerCall('Users.getUser');
  // @ts-expect-error a misspelt name
  await tryServerCall('Users.getUsers');

  // The unit tests' fake server is keyed by the catalogue too.
  fake.override('Sessions.create', () => 'key');
  // @ts-expect-error a name the catalogue does not have
  fake.override('Sessions.make', () => 'key');
  // @ts-expect-error a handler whose argument is not the method's
  fake.override('Sessions.updateData', (request: { key: number }) => request);

  return { name, wrong };
}

// The stand-in's method maps are declared against the same names.
export const standinMaps: Methods[] = [
  { 'Sessions.create': () => 'key' },
  // @ts-expect-error a name the client does not call
  { 'Sessions.make': () => 'key' },
];
