// The action vocabulary: every action type text is a key of `Payloads`, declared
// once per domain, so a misspelt type or a wrong payload fails to compile.
import type { RouterActions } from 'redux-first-history';
import type { AlertPayloads } from './alert';
import type { AppPayloads } from './app';
import type { AuthPayloads } from './auth';
import type { CartPayloads } from './cart';
import type { CheckoutPayloads } from './checkout';
import type { ConfigurationsPayloads } from './configurations';
import type { ContentPayloads } from './content';
import type { FilterPayloads } from './filter';
import type { LogInPayloads } from './logIn';
import type { MenuPayloads } from './menu';
import type { MiscPayloads } from './misc';
import type { ModalPayloads } from './modal';
import type { ResetPasswordPayloads } from './resetPassword';
import type { SearchPayloads } from './search';
import type { SessionPayloads } from './session';
import type { SignUpPayloads } from './signUp';

export type { CartItemRef } from './cart';
export type { MiscSlugsKey, SlugFilter } from './filter';

export interface Payloads
  extends
    AlertPayloads,
    AppPayloads,
    AuthPayloads,
    CartPayloads,
    CheckoutPayloads,
    ConfigurationsPayloads,
    ContentPayloads,
    FilterPayloads,
    LogInPayloads,
    MenuPayloads,
    MiscPayloads,
    ModalPayloads,
    ResetPasswordPayloads,
    SearchPayloads,
    SessionPayloads,
    SignUpPayloads {}

export type ActionType = keyof Payloads;

/** An action record; types without a payload (or with an optional one) may leave `payload` out. */
export type Action<T extends ActionType = ActionType> = T extends ActionType
  ? undefined extends Payloads[T]
    ? { type: T; payload?: Payloads[T] }
    : { type: T; payload: Payloads[T] }
  : never;

/** Every action of the vocabulary, discriminated by `type`. */
export type AppAction = Action<ActionType>;

type OptionalPayloadType = {
  [K in ActionType]: undefined extends Payloads[K] ? K : never;
}[ActionType];
type RequiredPayloadType = Exclude<ActionType, OptionalPayloadType>;

/** Builds an action record; the payload is left out when none is given. */
export function action<T extends OptionalPayloadType>(type: T, payload?: Payloads[T]): Action<T>;
export function action<T extends RequiredPayloadType>(type: T, payload: Payloads[T]): Action<T>;
export function action(
  type: ActionType,
  payload?: unknown,
): { type: ActionType; payload?: unknown } {
  return payload === undefined ? { type } : { type, payload };
}

/** Read-back of the persisted slices; only the persistence wrapper of the root reducer takes it. */
export const REHYDRATE = '@@persist/REHYDRATE';

export type RehydrateAction = {
  type: typeof REHYDRATE;
  payload: Record<string, unknown>;
};

/** Everything the store may be given: the vocabulary, the router binding's actions and the read-back. */
export type StoreAction = AppAction | RouterActions | RehydrateAction;

export type {
  AlertPayloads,
  AppPayloads,
  AuthPayloads,
  CartPayloads,
  CheckoutPayloads,
  ConfigurationsPayloads,
  ContentPayloads,
  FilterPayloads,
  LogInPayloads,
  MenuPayloads,
  MiscPayloads,
  ModalPayloads,
  ResetPasswordPayloads,
  SearchPayloads,
  SessionPayloads,
  SignUpPayloads,
};
