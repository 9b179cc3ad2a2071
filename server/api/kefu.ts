// The customer-service family; the chats read the server clock from it.
import { ok, type Api } from '../core';

export default function (api: Api) {
  api.on('ApiKefu/index', () => ok({ nowtime: Math.floor(Date.now() / 1000) }));
}
