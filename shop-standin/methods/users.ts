// The signed-in user's own record.
import EJSON from 'ejson';
import { ObjectId } from '../../imports/api/objectId';
import { assertArgs } from '../ddp/check';
import { withoutCardTokens, type UserRecord } from '../db/records';
import type { Shop } from '../shop';
import type { Methods } from './common';

/** The record as the client receives it: everything but the secrets. */
export function userForClient(user: UserRecord): Record<string, unknown> {
  // The deep clone keeps the caller's record unchanged, and the destructuring drops `services`
  // from the copy before anything else reads it.
  const { services: _services, ...rest } = EJSON.clone(user);
  // The spread comes first so that the two id fields below win over the record's own. A hex `_id`
  // goes out as an ObjectId, any other stays a string, and `userId` falls back to the raw string
  // `_id` when null or undefined.
  return {
    ...withoutCardTokens(rest),
    _id: ObjectId.isValidHex(user._id) ? new ObjectId(user._id) : user._id,
    userId: user.userId ?? user._id,
  };
}

export function userMethods(shop: Shop) {
  return {
    'Users.getUser': (ctx, ...args) => {
      assertArgs(args, [], 'Users.getUser');
      // Being signed out is a normal answer, not an error: the result is null, the same as for an
      // id that matches no record.
      if (!ctx.userId) return null;
      const user = shop.db.users.findOne(ctx.userId);
      return user ? userForClient(user) : null;
    },
  } satisfies Methods;
}
