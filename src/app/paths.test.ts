import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import * as appPaths from '@/core/paths';
import { routes } from './routes';

// Every path the app builds must open a screen of the route table, never the not-found page.
const router = createRouter({
  history: createMemoryHistory(),
  routes: routes.map((route) =>
    'component' in route && route.component
      ? { ...route, component: defineComponent({ render: () => null }) }
      : route,
  ),
});

const built = Object.entries(appPaths).flatMap(([name, value]): [string, string | null][] => {
  if (typeof value === 'string') return [[name, value]];
  if (typeof value !== 'function' || name === 'appPathOf') return [];
  // every id is a whole number on its way in; two of them for the paths that take two
  return [[name, (value as (...ids: unknown[]) => string | null)(15, 7)]];
});

describe('the paths the app builds', () => {
  it.each(built)('%s (%s) opens a screen of the route table', (_name, path) => {
    expect(path).not.toBeNull();
    const route = router.resolve(path!);
    expect(route.matched).toHaveLength(1);
    expect(route.name).not.toBe('NotFound');
  });
});
