import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { FirstRequest } from '@/core/api';
import { createFirstRequestsHook } from './firstRequests';

const Loaded = defineComponent({ render: () => null });

async function visit(paths: string[]) {
  const events: string[] = [];
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Loaded },
      {
        path: '/eventos/:id',
        component: async () => Loaded,
        meta: { firstRequests: (to): FirstRequest[] => [{ path: `/eventos/${to.params.id}` }] },
      },
      { path: '/premios', component: async () => Loaded },
    ],
  });
  router.beforeEach(
    createFirstRequestsHook({
      start: (requests) => events.push(...requests.map((request) => `start ${request.path}`)),
      drop: () => events.push('drop'),
    }),
  );
  for (const path of paths) await router.push(path);
  return events;
}

describe('first requests of a route', () => {
  it('start when its screen is still to load, after the last ones are dropped', async () => {
    expect(await visit(['/eventos/15'])).toEqual(['drop', 'start /eventos/15']);
  });

  it('do not start once its screen is loaded: the screen asks for itself', async () => {
    expect(await visit(['/eventos/15', '/', '/eventos/16'])).toEqual([
      'drop',
      'start /eventos/15',
      'drop',
      'drop',
    ]);
  });

  it('are none for a route that names none', async () => {
    expect(await visit(['/premios'])).toEqual(['drop']);
  });
});
