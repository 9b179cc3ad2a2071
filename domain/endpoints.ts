// Every endpoint of every area, for what must see them all: the tests'
// scripted server and the check that the demo back-end answers each one.
import type { AnyEndpoint, RawEndpoint } from './endpoint';
import * as platform from './platform/endpoints';
import * as zhaopin from './zhaopin/endpoints';
import * as xixie from './xixie/endpoints';

const modules = [platform, zhaopin, xixie];

type Defined =
  | (typeof platform)[keyof typeof platform]
  | (typeof zhaopin)[keyof typeof zhaopin]
  | (typeof xixie)[keyof typeof xixie];

type Registered = { [E in Extract<Defined, AnyEndpoint> as E['name']]: E };
/** JSON endpoints by their wire name (an interface, so the shell's own tests can add test-only endpoints). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EndpointNamed extends Registered {}
export type EndpointName = keyof EndpointNamed;

function isEndpoint(v: unknown): v is AnyEndpoint | RawEndpoint {
  return !!v && typeof v === 'object' && typeof (v as { name?: unknown }).name === 'string';
}

export const ALL_ENDPOINTS: Array<AnyEndpoint | RawEndpoint> = modules.flatMap((m) =>
  Object.values(m).filter(isEndpoint),
);
