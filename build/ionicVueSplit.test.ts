import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { checkSplit, splitIonicVue } from './ionicVueSplit';

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
/**
 * Reads the first one-line export list; code without one gives a single empty name, not an empty
 * array.
 */
const exported = (code: string) =>
  (/^export \{ ([^}]+) \};$/m.exec(code)?.[1] ?? '').split(',').map((name) => name.trim());

describe('@ionic/vue split into pieces', () => {
  const { runtime, pieces } = splitIonicVue(source);

  it('loses no export of the package', () => {
    const offered = new Set([...exported(runtime), ...pieces.keys()]);
    // Checked in one direction only, since the runtime also exports factory helpers that the
    // package does not.
    for (const name of exported(source)) expect(offered, name).toContain(name);
  });

  it.each(['IonButton', 'IonInput', 'IonMenu', 'IonToast', 'toastController', 'IonIcon'])(
    'moves %s and its web component out of the runtime',
    (name) => {
      const piece = pieces.get(name);
      expect(piece?.code).toMatch(/from '(@ionic\/core|ionicons)\/components\/ion-[a-z-]+\.js'/);
      expect(exported(runtime)).not.toContain(name);
    },
  );

  it('leaves in the runtime no import of an element whose wrapper moved to a piece', () => {
    const elementOf = /from '(@ionic\/core\/components\/ion-[a-z-]+\.js)'/g;
    const imported = new Set([...runtime.matchAll(elementOf)].map((match) => match[1]));
    const moved = [...pieces.values()].flatMap((piece) =>
      [...piece.code.matchAll(elementOf)].map((match) => match[1]),
    );
    // Guards the next check: the accordion's import is the one without an alias, and the
    // comparison would say nothing about it if it were not among the moved.
    expect(moved).toContain('@ionic/core/components/ion-accordion.js');
    expect(moved.filter((path) => imported.has(path))).toEqual([]);
  });

  it('has IonPage hand its element to the router outlet from setup, not from an option', () => {
    // Cut off at the next wrapper, so a mounted() option elsewhere in the runtime does not count.
    const page = runtime.slice(
      runtime.indexOf('const IonPage = '),
      runtime.indexOf('const IonRouterOutlet = '),
    );
    expect(page).toContain('onMounted(() => props.registerIonPage(instance.refs.ionPage));');
    expect(page).not.toMatch(/^\s+mounted\(\)/m);
  });

  it('keeps in the runtime what the runtime itself uses', () => {
    expect(exported(runtime)).toEqual(
      expect.arrayContaining(['IonRouterOutlet', 'IonApp', 'IonTab', 'IonicVue']),
    );
    expect(runtime).not.toMatch(/from '@ionic\/core\/components\/ion-button\.js'/);
    expect(runtime).toMatch(/from '@ionic\/core\/components\/ion-router-outlet\.js'/);
  });
});

describe('a package of another shape', () => {
  // Computed while the suite is being collected, because the it.each rows below read it before any
  // hook could run.
  const known = splitIonicVue(source);

  it('passes the installed package', () => {
    expect(() => checkSplit('8.8.19', known)).not.toThrow();
  });

  // checkSplit joins its problems into one message, so each pattern matches just its own part: the
  // source without pieces also lacks the required names and the IonPage shape.
  it.each([
    ['an untested version', '9.0.0', known, /version 9\.0\.0 is untested/],
    [
      'a source that yields no pieces',
      '8.8.19',
      splitIonicVue('export { IonicVue };'),
      /only 0 pieces/,
    ],
    [
      'a page wrapper that still needs the Options API',
      '8.8.19',
      {
        runtime: known.runtime.replace(/onMounted\(\(\) => props\.registerIonPage/, 'x'),
        pieces: known.pieces,
      },
      /IonPage no longer has the shape/,
    ],
    [
      'a source without the icon wrapper',
      '8.8.19',
      {
        runtime: known.runtime,
        pieces: new Map([...known.pieces].filter(([name]) => name !== 'IonIcon')),
      },
      /no piece for IonIcon/,
    ],
  ])('fails the build for %s', (_label, version, split, message) => {
    expect(() => checkSplit(version, split)).toThrow(message);
  });
});
