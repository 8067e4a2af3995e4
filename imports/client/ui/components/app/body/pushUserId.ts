// On the phone app shell the push service is told who is signed in (its
// "external user id"), so the shop can send notifications to that shopper.
// The local storage flag "notificationStatus" remembers that an id was given.
import {
  getPushService,
  isNotificationStatusSet,
  setNotificationStatus,
  type PushService,
} from '@imports/platform/push';

export interface PushUserRecord {
  _id?: unknown;
  userId?: unknown;
}

/** The id the push service knows the shopper by: the record's `userId`, else its `_id`. */
export function pushUserIdOf(user: PushUserRecord | null | undefined): string | null {
  if (!user) return null;
  for (const id of [user.userId, user._id]) {
    if (typeof id === 'string' && id !== '') return id;
  }
  return null;
}

export interface PushUserIdDeps {
  service: () => PushService;
  isStatusSet: () => boolean;
  setStatus: (status: 0 | 1) => void;
}

export interface PushUserIdSync {
  /** The signed-in user is now `user` (none: signed out). */
  sync(user: PushUserRecord | null | undefined): void;
  /** Takes the id off the service; the flag drops to "0" when the service reports back. */
  remove(): void;
}

/**
 * The service answers a removal later. A removal still on its way makes the flag
 * stale: an id given meanwhile must still be sent, and the late report must not
 * mark that newer id as removed.
 */
export function createPushUserIdSync(deps: PushUserIdDeps): PushUserIdSync {
  let removalsPending = 0;
  let step = 0;

  const remove = (): void => {
    step += 1;
    const mine = step;
    removalsPending += 1;
    deps.service().removeExternalUserId(() => {
      removalsPending -= 1;
      if (step === mine) deps.setStatus(0);
    });
  };

  return {
    sync(user) {
      if (!user) {
        remove();
        return;
      }
      if (removalsPending === 0 && deps.isStatusSet()) return;
      const id = pushUserIdOf(user);
      // Without an id nothing is registered, so the flag must not claim otherwise.
      if (!id) return;
      step += 1;
      deps.service().setExternalUserId(id);
      deps.setStatus(1);
    },
    remove,
  };
}

/** The page's one instance: the body follows the user with it, the sign-out removes through it. */
export const pushUserId: PushUserIdSync = createPushUserIdSync({
  service: getPushService,
  isStatusSet: isNotificationStatusSet,
  setStatus: setNotificationStatus,
});
