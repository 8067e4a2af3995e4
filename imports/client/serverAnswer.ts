// The one data-loading hook for screens: a server method's answer to the
// latest arguments, with failures sent the one way the screen says.
import { useCallback, useEffect, useRef, useState } from 'react';
import EJSON from 'ejson';
import {
  call,
  type MethodArgs,
  type MethodName,
  type MethodResult,
  type ServerCall,
} from '@imports/api';

/**
 * What a failed call does, the one way each screen says: nothing (`'silent'`),
 * one fixed console text followed by the error (`{ log: 'Loading the advert failed' }`),
 * or the screen's own reaction, e.g. the standard error alert:
 * `(err) => dispatch(getDisplayErrorAction(reasonOf(err)))`.
 */
export type FailureRoute = 'silent' | { log: string } | ((error: unknown) => void);

export interface ServerAnswerOptions {
  /** Default: a console text naming the method. */
  onFailure?: FailureRoute;
  /** Keep the previous answer on screen until the new arguments' answer arrives (default: drop it at once). */
  keepWhileLoading?: boolean;
  /** Keep the previous answer when the call fails (default: drop it). */
  keepOnFailure?: boolean;
  /**
   * Ask again when this changes by value, instead of when the arguments do
   * (the arguments of that render are sent). For screens whose question is
   * narrower or wider than the arguments.
   */
  askWhenChanged?: unknown;
  /** The call to use; tests and the stand-in's own clients pass another. Default: the page's `call`. */
  call?: ServerCall;
}

export interface ServerAnswer<T> {
  /** The latest arguments' answer; undefined until it arrives (or after a failure). */
  answer: T | undefined;
  /** The latest arguments' failure, undefined otherwise. */
  error: unknown;
  /** A call for the current arguments is on its way. */
  loading: boolean;
  /** Asks again with the same arguments. */
  reload: () => void;
}

/**
 * The one guard against late answers. Every question takes a turn with `ask`;
 * the check it hands back says whether that question's answer is still wanted:
 * no later question was asked, `drop` was not called since, and `whileTrue`
 * (e.g. "the screen is still shown") holds.
 */
export interface AnswerGuard {
  ask(whileTrue?: () => boolean): () => boolean;
  /** Every question asked so far is answered in vain. */
  drop(): void;
}

const always = () => true;

export function answerGuard(): AnswerGuard {
  let turn = 0;
  return {
    ask(whileTrue = always) {
      const mine = ++turn;
      return () => turn === mine && whileTrue();
    },
    drop() {
      turn += 1;
    },
  };
}

export interface ScreenAnswerGuard extends AnswerGuard {
  /** `ask` on this guard also drops every answer once the screen is gone. */
  ask(): () => boolean;
  /** The screen is shown (mounted). */
  shown(): boolean;
}

/**
 * The guard for a screen whose loads are sequences, typing-driven or fed into
 * the store, where `useServerAnswer` does not fit: answers to an earlier
 * question, and every answer after unmount, are dropped.
 */
export function useAnswerGuard(): ScreenAnswerGuard {
  const mounted = useRef(false);
  const [guard] = useState(() => {
    const turns = answerGuard();
    const shown = () => mounted.current;
    return { ask: () => turns.ask(shown), drop: turns.drop, shown };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return guard;
}

interface Settled<T> {
  key: string | null;
  answer: T | undefined;
  error: unknown;
}

/**
 * The one way a screen loads data from a server method:
 *
 *   const { answer, loading } = useServerAnswer('Categories.getOneBySlug', [slug], {
 *     onFailure: 'silent',
 *   });
 *
 * Calls `name` with `args` when mounted and again whenever the arguments change
 * by value (EJSON equality); `args` null asks nothing and keeps what is shown.
 * Only the answer to the latest arguments is kept: an earlier call answering
 * late is dropped, and so is every answer after unmount. Failures go the one
 * way `onFailure` says.
 */
export function useServerAnswer<N extends MethodName>(
  name: N,
  args: MethodArgs<N> | null,
  options: ServerAnswerOptions = {},
): ServerAnswer<MethodResult<N>> {
  const [version, setVersion] = useState(0);
  const argsKey =
    args === null
      ? null
      : EJSON.stringify('askWhenChanged' in options ? [options.askWhenChanged] : args, {
          canonical: true,
        });
  // Asking again after a pause (null arguments) is a new question, even for the same arguments.
  const [lastArgsKey, setLastArgsKey] = useState(argsKey);
  if (lastArgsKey !== argsKey) {
    setLastArgsKey(argsKey);
    if (lastArgsKey === null) setVersion((v) => v + 1);
  }
  const key = argsKey === null ? null : `${version}\u0000${name}\u0000${argsKey}`;
  const [settled, setSettled] = useState<Settled<MethodResult<N>>>({
    key: null,
    answer: undefined,
    error: undefined,
  });
  // The values of the render that changed the key are the ones sent.
  const latest = useRef({ args, options });
  latest.current = { args, options };
  const guard = useAnswerGuard();

  useEffect(() => {
    if (key === null) return undefined;
    const current = guard.ask();
    const { args: sent, options: opts } = latest.current;
    const send = opts.call ?? call;
    let answer: Promise<MethodResult<N>>;
    try {
      answer = send(name, ...(sent as MethodArgs<N>));
    } catch (err) {
      answer = Promise.reject(err);
    }
    answer.then(
      (value) => {
        if (current()) setSettled({ key, answer: value, error: undefined });
      },
      (err: unknown) => {
        if (!current()) return;
        const route = latest.current.options.onFailure ?? { log: `Calling ${name} failed` };
        if (typeof route === 'function') route(err);
        else if (route !== 'silent') console.error(route.log, err);
        setSettled((before) => ({
          key,
          answer: latest.current.options.keepOnFailure ? before.answer : undefined,
          error: err,
        }));
      },
    );
    // A new question, null arguments or unmount: this answer is no longer wanted.
    return guard.drop;
  }, [key, name, guard]);

  const reload = useCallback(() => setVersion((v) => v + 1), []);
  const loading = key !== null && settled.key !== key;
  // While disabled, or while loading with `keepWhileLoading`, the last answer stays.
  const showLast = key === null || !loading || options.keepWhileLoading === true;
  return {
    answer: showLast ? settled.answer : undefined,
    error: loading ? undefined : settled.error,
    loading,
    reload,
  };
}
