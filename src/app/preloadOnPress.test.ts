// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { preloadOnPress } from './preloadOnPress';

const Loaded = defineComponent({ render: () => null });

function setUp() {
  const loadEvent = vi.fn(async () => Loaded);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Loaded },
      { path: '/eventos/:id', component: loadEvent },
    ],
  });
  const stop = preloadOnPress(router);
  const press = (html: string) => {
    document.body.innerHTML = html;
    const target =
      document.body.querySelector('[data-pressed]') ?? document.body.firstElementChild!;
    target.dispatchEvent(new Event('pointerdown', { bubbles: true, composed: true }));
  };
  return { loadEvent, press, stop };
}

describe('a press on a link', () => {
  it.each([
    ['a link to a screen not loaded yet', '<a href="/eventos/15">Copa</a>', 1],
    ['the text inside such a link', '<a href="/eventos/15"><span data-pressed>Copa</span></a>', 1],
    ['a link to another site', '<a href="https://otro.test/eventos/15">Copa</a>', 0],
    ['a link to a screen already loaded', '<a href="/">Inicio</a>', 0],
    ['no link', '<p>Copa</p>', 0],
  ])('on %s loads its screen early: %i', (_label, html, loads) => {
    const { loadEvent, press, stop } = setUp();
    press(html);
    stop();
    expect(loadEvent).toHaveBeenCalledTimes(loads);
  });
});
