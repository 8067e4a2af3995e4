// Typed forms of the watcher effects: patterns must be action types of the
// vocabulary, and the worker gets the matching action record.
import type { SagaIterator } from 'redux-saga';
import { takeEvery, takeLatest, type ForkEffect } from 'redux-saga/effects';
import type { Action, ActionType } from '../actions';

type Worker<T extends ActionType> = (action: Action<T>) => SagaIterator | void;

const patternOf = (types: ActionType | readonly ActionType[]): string | string[] =>
  typeof types === 'string' ? types : [...types];

export function onEvery<T extends ActionType>(
  types: T | readonly T[],
  worker: Worker<T>,
): ForkEffect {
  return takeEvery(patternOf(types), worker as (action: unknown) => SagaIterator | void);
}

export function onLatest<T extends ActionType>(
  types: T | readonly T[],
  worker: Worker<T>,
): ForkEffect {
  return takeLatest(patternOf(types), worker as (action: unknown) => SagaIterator | void);
}
