// Every link builder of every area opens a screen of the route table.
import { describe, expect, it } from 'vitest';
import { buildRoutes } from '@/routes';

type Builder = (...args: never[]) => string;
const modules = import.meta.glob<{ links: Record<string, Builder> }>('../**/links.ts', { eager: true });
const table = buildRoutes();
const cases = Object.entries(modules).flatMap(([file, m]) =>
  Object.entries(m.links).map(([name, build]) => [`${file} ${name}`, build] as const),
);

describe('link builders', () => {
  it('are found', () => expect(cases.length).toBeGreaterThan(5));
  it.each(cases)('%s opens a screen of the table', (_name, build) => {
    // builders take ids and texts; '1' serves for every argument
    const url = (build as (...a: string[]) => string)('1', '1', '1');
    expect(url.startsWith('/')).toBe(true);
    expect(Object.keys(table)).toContain(url.split('?')[0]);
  });
});
