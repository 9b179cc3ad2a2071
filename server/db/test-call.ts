// The server tests' request: one call as the app sends it, by a session id,
// read back as the endpoint's wire envelope. `api` is asked on each call, as
// the tests give each case a database of its own.
import type { Api } from '../core';
import type { AnyEndpoint, ParamsOf, WireOf } from '../../domain/endpoint';
import type { Envelope } from '../../domain/envelope';

export function caller(api: () => Api, session: string) {
  return async function call<E extends AnyEndpoint>(
    ep: E,
    params: Partial<Record<keyof ParamsOf<E>, unknown>> = {},
    sid = session,
  ) {
    return (await api().call(ep, params, sid)) as Envelope<WireOf<E>>;
  };
}
