// The binding link's token while a signed-out member signs in first. It lives
// in memory only (never in storage, a route or a log) and is handed out once.
let held: { id: string; token: string } | null = null;

export function holdToken(id: string, token: string) {
  held = { id, token };
}

/** The token held for this id, once; a later call gets ''. */
export function takeToken(id: string): string {
  const h = held;
  held = null;
  return h && h.id === id ? h.token : '';
}
