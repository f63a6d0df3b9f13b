import { describe, expect, it } from 'vitest';
import { pageBackground } from './pageBackground';

describe('the background picture of a page', () => {
  it.each([
    [
      'https://tarvo.test/images/fondos/estadio.jpg',
      undefined,
      'url("https://tarvo.test/images/fondos/estadio.jpg") center / cover no-repeat fixed, #343a40',
    ],
    [
      'https://cdn.test/fondos/estadio (1).jpg?v="2"',
      {},
      'url("https://cdn.test/fondos/estadio (1).jpg?v=\\"2\\"") center / cover no-repeat fixed, #343a40',
    ],
    [
      'https://tarvo.test/images/fondos/estadio.jpg',
      { fixed: false },
      'url("https://tarvo.test/images/fondos/estadio.jpg") center / cover no-repeat, #343a40',
    ],
  ])('%j with %j lies behind the page as %s', (url, options, background) => {
    expect(pageBackground(url, options)).toEqual({ '--background': background });
  });

  it.each([undefined, { fixed: false }])('there is none without a picture (%j)', (options) => {
    expect(pageBackground('', options)).toEqual({});
  });
});
