import { describe, expect, it, vi } from 'vitest';
import { itRefusesNonRecords } from '@/test/notRecords';

vi.mock('@/config', () => ({
  apiBaseUrl: 'https://api.tarvo.test/api',
  webOrigin: 'https://tarvo.test',
}));

const { rapiditaShareText, readRapiditaStatus, scoreOf } = await import('./estado');

const DEFAULT = 'https://tarvo.test/images/avatares/0.png';

const status = {
  local_nombre: 'Argentina',
  visitante_nombre: 'Chile',
  goles_local: 2,
  goles_visitante: 0,
  evento_id: 4,
  evento_coloquial_de: 'de las Eliminatorias',
  pozo: '3.680,00',
  pronosticos: [
    {
      id: 11,
      acerto: true,
      user: { name: 'Joaquín Pérez', avatar_url: 'https://tarvo.test/images/avatares/2.png' },
      valor: '1.000,00',
      goles_local: 2,
      goles_visitante: 0,
    },
  ],
};

describe('the score line', () => {
  it.each([
    [2, 0, '2 - 0'],
    ['1', '1', '1 - 1'],
    [0, null, null],
    [null, null, null],
    [undefined, 3, null],
    ['', 1, null],
    [{ n: 1 }, 1, null],
  ])('%j and %j read %j', (local, visitante, line) => {
    expect(scoreOf(local, visitante)).toBe(line);
  });
});

describe('reading the rapidita status', () => {
  it('keeps the match, the link to the event, the pot and each prediction', () => {
    expect(readRapiditaStatus(status)).toEqual({
      local: 'Argentina',
      visitante: 'Chile',
      marcador: '2 - 0',
      eventoPath: '/eventos/4',
      eventoColoquial: 'de las Eliminatorias',
      pozo: '3.680,00',
      pronosticos: [
        {
          key: '0:11',
          acerto: true,
          nombre: 'Joaquín Pérez',
          avatar: 'https://tarvo.test/images/avatares/2.png',
          valor: '1.000,00',
          marcador: '2 - 0',
        },
      ],
    });
  });

  it('reads "vs." before the match has a score, and no link without an event', () => {
    const read = readRapiditaStatus({
      ...status,
      goles_local: null,
      goles_visitante: null,
      evento_id: null,
    });
    expect([read?.marcador, read?.eventoPath]).toEqual(['vs.', null]);
  });

  it.each([
    ['a hit sent as 1', { acerto: 1 }, { acerto: true }],
    ['a hit sent as "true"', { acerto: 'true' }, { acerto: true }],
    ['an unknown hit mark', { acerto: 'quizás' }, { acerto: false }],
    ['no user', { user: null }, { nombre: '', avatar: DEFAULT }],
    ['no avatar', { user: { name: 'Ana' } }, { nombre: 'Ana', avatar: DEFAULT }],
    ['a script address', { user: { avatar_url: 'javascript:alert(1)' } }, { avatar: DEFAULT }],
    ['no score', { goles_local: null }, { marcador: '—' }],
    ['a stake as a number', { valor: 500 }, { valor: '500' }],
  ])('reads a prediction with %s', (_case, change, read) => {
    const [cell] = readRapiditaStatus({
      ...status,
      pronosticos: [{ ...status.pronosticos[0], ...change }],
    })!.pronosticos;
    expect(cell).toMatchObject(read);
  });

  it('skips stray elements of the list and keeps repeated ids apart', () => {
    const [first] = status.pronosticos;
    const read = readRapiditaStatus({
      ...status,
      pronosticos: [first, null, 'x', [first], first, { ...first, id: undefined }],
    });
    expect(read?.pronosticos.map((cell) => cell.key)).toEqual(['0:11', '1:11', '2:']);
  });

  itRefusesNonRecords(readRapiditaStatus, status);

  it('shows an empty grid for an empty list', () => {
    expect(readRapiditaStatus({ ...status, pronosticos: [] })?.pronosticos).toEqual([]);
  });

  it.each([
    ['no list of predictions', { ...status, pronosticos: undefined }],
    ['predictions that are not a list', { ...status, pronosticos: { 0: {} } }],
  ])('cannot read %s', (_case, answer) => {
    expect(readRapiditaStatus(answer)).toBeNull();
  });
});

describe('what "Compartir" says of a rapidita', () => {
  it.each([
    [{}, 'Rapidita Argentina 2 - 0 Chile: mirá los pronósticos.'],
    [{ goles_local: null }, 'Rapidita Argentina vs. Chile: mirá los pronósticos.'],
  ])('with %j: "%s", and none of the stakes or pots', (over, text) => {
    const read = readRapiditaStatus({ ...status, ...over, email: 'lucia@tarvo.test' });
    const shared = read === null ? '' : rapiditaShareText(read);
    expect(shared).toBe(text);
    for (const secret of ['1.000,00', '3.680,00', 'lucia@tarvo.test', 'Joaquín']) {
      expect(shared).not.toContain(secret);
    }
  });
});
