// The customer-service family; the chats read the server clock from it.
import { ok, type Api } from '../core';
import { kefu } from '../../domain/platform/endpoints';

export default function (api: Api) {
  api.handle(kefu, () => ok({ nowtime: Math.floor(Date.now() / 1000) }));
}
