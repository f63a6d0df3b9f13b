import { describe, expect, it } from 'vitest';
import { textOnTint } from './eventColors';

describe('lettering on an event tint', () => {
  it.each([
    ['13,71,161', '#ffffff', 'a dark blue'],
    ['52,58,64', '#ffffff', 'the dark base'],
    ['255,193,7', '#212529', 'amber'],
    ['32,201,151', '#212529', 'a light teal'],
    ['255,255,255,0.1', '#ffffff', 'a faint white laid over the dark base'],
    ['255,193,7,0.9', '#212529', 'an almost solid amber'],
    ['', '#ffffff', 'no colour (the dark base)'],
    ['rojo', '#ffffff', 'a colour that cannot be read'],
    [undefined, '#ffffff', 'a missing colour'],
  ])('%s gives %s (%s)', (colour, lettering, _what) => {
    expect(textOnTint(colour)).toBe(lettering);
  });
});
